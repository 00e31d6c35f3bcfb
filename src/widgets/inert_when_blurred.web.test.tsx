/*
 * Runs the web `InertWhenBlurred` inside the web tab navigator and follows its `inert` prop as
 * tabs are switched. Each screen wraps its content in the component, and `inertAround` reads the
 * prop back from the rendered tree.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MainTabs as Tab } from '../navigation/main_tabs.web';
import { InertWhenBlurred } from './inert_when_blurred.web';

const First = () => (
  <InertWhenBlurred>
    <Pressable testID="first.button" accessibilityRole="button">
      <Text>first</Text>
    </Pressable>
  </InertWhenBlurred>
);
const Second = () => (
  <InertWhenBlurred>
    <Text testID="second.text">second</Text>
  </InertWhenBlurred>
);

/** Whether the nearest wrapper around a tab's content that says so is inert. */
function inertAround(testID: string): boolean | undefined {
  // Queries skip hidden elements by default, and a blurred tab's content is hidden, so it has to
  // be asked for.
  for (
    let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
    node !== null;
    node = node.parent
  ) {
    if (typeof node.props.inert === 'boolean') {
      return node.props.inert;
    }
  }
  // With no wrapper found the result is undefined, not false, so the `toBe(false)` checks also
  // prove that the wrapper is there.
  return undefined;
}

describe('InertWhenBlurred on the web', () => {
  it('makes a kept tab inert while another is shown, and lively again when it returns', async () => {
    render(
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen
            name="VehiclesTab"
            component={First}
            options={{ tabBarButtonTestID: 'tab.1' }}
          />
          <Tab.Screen
            name="ContainersTab"
            component={Second}
            options={{ tabBarButtonTestID: 'tab.2' }}
          />
        </Tab.Navigator>
      </NavigationContainer>,
    );
    expect(inertAround('first.button')).toBe(false);

    // The awaited `act` lets the navigator's updates finish before the tree is read.
    await act(async () => fireEvent.press(screen.getByTestId('tab.2')));
    // Still mounted, out of the keyboard's reach.
    expect(inertAround('first.button')).toBe(true);
    expect(inertAround('second.text')).toBe(false);

    // The second tab has been shown by now, so it is mounted and can be checked as the blurred
    // one.
    await act(async () => fireEvent.press(screen.getByTestId('tab.1')));
    expect(inertAround('first.button')).toBe(false);
    expect(inertAround('second.text')).toBe(true);
  });
});
