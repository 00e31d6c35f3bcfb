import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { TabStackNavigator as Stack } from './tab_stack_navigator.web';
import type { TabStackParamList } from './types';

function VehiclesPage() {
  const navigation = useNavigation<{ navigate: (name: keyof TabStackParamList) => void }>();
  // State of its own, which a page drawn again from nothing would have lost.
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text testID="vehicles.taps">{taps}</Text>
      <Pressable testID="vehicles.tap" onPress={() => setTaps((count) => count + 1)}>
        <Text>tap</Text>
      </Pressable>
      <Pressable testID="vehicles.open" onPress={() => navigation.navigate('Search')}>
        <Text>open</Text>
      </Pressable>
    </>
  );
}

const SearchPage = () => <Text testID="search.page">search</Text>;

/** The style of the nearest wrapper of a test id that hides its page. */
function hiddenAround(testID: string): boolean {
  for (
    let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
    node !== null;
    node = node.parent
  ) {
    const style = StyleSheet.flatten(node.props.style) as { visibility?: string } | undefined;
    if (style?.visibility === 'hidden') {
      return true;
    }
  }
  return false;
}

describe('the tabs’ page stack in a browser', () => {
  it('keeps the page below mounted and hidden, with a way back in the bar', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Vehicles" component={VehiclesPage} options={{ title: 'Vehicles' }} />
          <Stack.Screen name="Search" component={SearchPage} options={{ title: 'Search' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.queryByLabelText(/back/i)).toBeNull();
    fireEvent.press(screen.getByTestId('vehicles.tap'));
    await act(async () => fireEvent.press(screen.getByTestId('vehicles.open')));

    expect(screen.getByTestId('search.page')).toBeOnTheScreen();
    expect(hiddenAround('search.page')).toBe(false);
    // The bar's title is where the focus lands: a heading that takes it, out of the Tab order.
    expect(screen.getByRole('heading', { name: 'Search' })).toHaveProp('tabIndex', -1);
    // The list below keeps what it had, out of sight.
    expect(hiddenAround('vehicles.taps')).toBe(true);
    expect(screen.getByTestId('vehicles.taps', { includeHiddenElements: true })).toHaveTextContent(
      '1',
    );

    // The bar's back button goes back on the next frame.
    fireEvent.press(screen.getByLabelText(/back/i));
    await waitFor(() =>
      expect(screen.queryByTestId('search.page', { includeHiddenElements: true })).toBeNull(),
    );
    expect(hiddenAround('vehicles.taps')).toBe(false);
    expect(screen.getByTestId('vehicles.taps')).toHaveTextContent('1');
  });
});
