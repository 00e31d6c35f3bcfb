/*
 * Draws three tabs in a real navigation container and presses their buttons, to check which page
 * is shown, what becomes of the page left, and when a press is refused or left to the browser. The
 * pages are found by testID, also while hidden, and their wrapper is read for how it hides them.
 * The arrow keys are checked apart from any drawing, through tabAfterKey alone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MainTabs as Tab, tabAfterKey } from './main_tabs.web';

function VehiclesPage() {
  // State of its own, which a tab drawn again from nothing would have lost.
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID="vehicles.tap" onPress={() => setTaps((count) => count + 1)}>
      <Text testID="vehicles.taps">{taps}</Text>
    </Pressable>
  );
}

/**
 * The listener reads this at the time of a press, so a test can change it without drawing the tabs
 * again.
 */
let holdContainers = false;

function ContainersPage() {
  return <Text testID="containers.page">containers</Text>;
}

function UsersPage() {
  return <Text testID="users.page">users</Text>;
}

function renderTabs() {
  render(
    <NavigationContainer>
      <Tab.Navigator
        screenOptions={{ headerShown: false, lazy: true }}
        // While held, a press on the containers' tab is refused by its listener.
        screenListeners={({ route }) => ({
          tabPress: (event) => {
            if (holdContainers && route.name === 'ContainersTab') {
              event.preventDefault();
            }
          },
        })}
      >
        {(
          [
            ['VehiclesTab', VehiclesPage],
            ['ContainersTab', ContainersPage],
            ['UsersTab', UsersPage],
          ] as const
        ).map(([name, component], index) => (
          <Tab.Screen
            key={name}
            name={name}
            component={component}
            options={{
              tabBarButtonTestID: `tab.${index}`,
              tabBarAccessibilityLabel: name,
              tabBarIcon: ({ focused }) => <Text>{focused ? 'on' : 'off'}</Text>,
            }}
          />
        ))}
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Gives one flag for each button, in the order of the bar, so a single comparison shows both the
 * tab chosen and that no other is.
 */
const selected = () =>
  [0, 1, 2].map((index) => screen.getByTestId(`tab.${index}`).props.accessibilityState?.selected);

/** How the wrapper of a tab's page hides it: drawn or not, and inert or not. */
function tabWrapper(testID: string) {
  // Climbs to the nearest ancestor that sets aria-hidden, be it true or false. If there is none,
  // `inert` comes out undefined and matches neither expected result.
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  while (node !== null && node.props['aria-hidden'] === undefined) {
    node = node.parent;
  }
  const style = StyleSheet.flatten(node?.props.style) as { visibility?: string } | undefined;
  return { drawn: style?.visibility !== 'hidden', inert: node?.props.inert as boolean };
}

describe('the tabs in a browser', () => {
  beforeEach(() => {
    holdContainers = false;
  });

  it('draws a tab when first shown and keeps the one left, as it was, out of reach', async () => {
    renderTabs();
    // Hidden elements are included, so null means the page was not mounted at all, not that it was
    // merely out of sight.
    expect(screen.queryByTestId('containers.page', { includeHiddenElements: true })).toBeNull();
    expect(selected()).toEqual([true, false, false]);
    expect(screen.getByLabelText('ContainersTab')).toHaveProp('role', 'tab');
    // Brings the count to 1. A page mounted anew would show 0, so the count tells later whether
    // this one was kept.
    fireEvent.press(screen.getByTestId('vehicles.tap'));

    await act(async () => fireEvent.press(screen.getByTestId('tab.1')));
    expect(screen.getByTestId('containers.page')).toBeOnTheScreen();
    expect(selected()).toEqual([false, true, false]);
    // Still mounted, with its count, but neither drawn, seen by assistive tools nor reached.
    expect(tabWrapper('vehicles.taps')).toEqual({ drawn: false, inert: true });
    expect(tabWrapper('containers.page')).toEqual({ drawn: true, inert: false });
    // By default the query passes over hidden elements, so the page must be missing here and
    // present in the next check.
    expect(screen.queryByTestId('vehicles.taps')).toBeNull();
    expect(screen.getByTestId('vehicles.taps', { includeHiddenElements: true })).toHaveTextContent(
      '1',
    );

    await act(async () => fireEvent.press(screen.getByTestId('tab.0')));
    expect(screen.getByTestId('vehicles.taps')).toHaveTextContent('1');
    expect(tabWrapper('vehicles.taps')).toEqual({ drawn: true, inert: false });
    // One stop in the Tab order for the bar: the tab shown.
    expect([0, 1, 2].map((index) => screen.getByTestId(`tab.${index}`).props.tabIndex)).toEqual([
      0, -1, -1,
    ]);
    expect(
      screen.getByTestId('containers.page', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('leaves the tab shown when a listener refuses the press, and a modified click to the browser', async () => {
    renderTabs();
    // Starts from the last tab, so that a press wrongly obeyed, on tab 1 or tab 0, would change
    // the selection.
    await act(async () => fireEvent.press(screen.getByTestId('tab.2')));
    expect(screen.getByTestId('users.page')).toBeOnTheScreen();

    holdContainers = true;
    await act(async () => fireEvent.press(screen.getByTestId('tab.1')));
    expect(selected()).toEqual([false, false, true]);

    holdContainers = false;
    // A click with a modifier opens the tab's address elsewhere: the page stays as it is.
    const preventDefault = jest.fn();
    // The navigator must leave the event alone here: with its default prevented, the browser would
    // not open the address.
    await act(async () =>
      fireEvent.press(screen.getByTestId('tab.0'), { ctrlKey: true, preventDefault }),
    );
    expect(selected()).toEqual([false, false, true]);
    expect(preventDefault).not.toHaveBeenCalled();

    // A plain press is the opposite case: the tab changes in the page, and the browser's own step
    // to the address is prevented, once.
    await act(async () => fireEvent.press(screen.getByTestId('tab.1'), { preventDefault }));
    expect(selected()).toEqual([false, true, false]);
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });
});

describe('the arrow keys in the tab bar', () => {
  // With four tabs the ends meet: right from 3 goes to 0, left from 0 goes to 3. Right to left
  // swaps the arrows, so left from 1 goes to 2, but Home and End keep their meaning. Null means
  // the key does not move between tabs.
  it.each([
    ['ArrowRight', 0, false, 1],
    ['ArrowRight', 3, false, 0],
    ['ArrowLeft', 0, false, 3],
    ['ArrowLeft', 1, true, 2],
    ['ArrowRight', 0, true, 3],
    ['Home', 2, true, 0],
    ['End', 1, false, 3],
    ['ArrowDown', 1, false, null],
    ['Tab', 1, false, null],
  ])('%s from tab %i (right to left: %s) goes to %p', (key, at, rtl, expected) => {
    expect(tabAfterKey(key, at, 4, rtl)).toBe(expected);
  });
});
