/*
 * Checks that a toast or a snack bar lives only as long as the page it was raised on. Real nested
 * stack navigators run beside both message hosts; the tests move between pages through
 * `rootNavigation` and look the message up by its test id. The same four cases run for both kinds,
 * on fake timers, so that the time a message stays can be stepped through exactly.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { rootNavigation } from '../navigation/root_navigation';
import { hideSnackBar, showSnackBar, SnackBarHost } from './snack_bar';
import { hideToast, showToast, ToastHost } from './toast';

type Pages = { Outer: undefined; List: { filter?: string }; Details: undefined };

const Root = createStackNavigator<Pages>();
const Tab = createStackNavigator<Pages>();

const Page = ({ name }: { name: string }) => <Text>{name}</Text>;

/** A tab's stack inside the root's page, as the app nests them. */
function TabStack() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="List">{() => <Page name="list" />}</Tab.Screen>
      <Tab.Screen name="Details">{() => <Page name="details" />}</Tab.Screen>
    </Tab.Navigator>
  );
}

/**
 * The hosts stand outside the navigation container, so leaving a page does not unmount them: a
 * message that goes has been taken down, not lost along with its page.
 */
function renderPages() {
  render(
    <>
      <NavigationContainer ref={rootNavigation as never}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Outer" component={TabStack} />
        </Root.Navigator>
      </NavigationContainer>
      <ToastHost />
      <SnackBarHost />
    </>,
  );
}

/**
 * An action dispatched on the container reaches the focused navigator first, so 'Details' is
 * pushed on the tab's inner stack and only the last key of the page's path changes.
 */
const tabNavigate = (action: ReturnType<typeof StackActions.push> | { type: string }) =>
  act(() => rootNavigation.dispatch(action));

const kinds = [
  ['toast', () => showToast({ text: 'Said', kind: 'error' }), 'toast'],
  ['snack bar', () => showSnackBar('Said'), 'snackbar'],
] as const;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => {
    hideToast();
    hideSnackBar();
  });
  jest.useRealTimers();
});

describe.each(kinds)('a %s', (_kind, show, testID) => {
  it('goes when its page is left for another one', () => {
    renderPages();
    act(() => show());
    expect(screen.getByTestId(testID)).toHaveTextContent('Said');

    tabNavigate(StackActions.push('Details'));
    expect(screen.getByText('details')).toBeOnTheScreen();
    expect(screen.queryByTestId(testID)).toBeNull();
  });

  it('goes when its page is left by going back', () => {
    renderPages();
    tabNavigate(StackActions.push('Details'));
    act(() => show());

    tabNavigate(StackActions.pop());
    expect(screen.getByText('list')).toBeOnTheScreen();
    expect(screen.queryByTestId(testID)).toBeNull();
  });

  it('stays its whole time while its page stays, whatever else the page changes', () => {
    renderPages();
    act(() => show());
    // New params change the navigation state but keep the route's key, so the message must not
    // take this for leaving the page.
    act(() => rootNavigation.setParams({ filter: 'x' } as never));
    // Still there at 1900 ms and gone at 2000 ms: the params change neither cut the time short nor
    // started it again.
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId(testID)).toBeNull();
  });

  it('raised right after leaving a page, belongs to the page it is shown on', () => {
    renderPages();
    tabNavigate(StackActions.push('Details'));
    // Both happen in one `act`, before the list page is drawn again. A message that took the page
    // being left for its owner would go at the pop.
    act(() => {
      rootNavigation.dispatch(StackActions.pop());
      show();
    });
    expect(screen.getByTestId(testID)).toBeOnTheScreen();

    // Leaving the list takes the message down, which shows that it had an owner and did not merely
    // miss the pop.
    tabNavigate(StackActions.push('Details'));
    expect(screen.queryByTestId(testID)).toBeNull();
  });
});
