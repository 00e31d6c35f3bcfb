/*
 * Runs the scheme provider, the picker and a small themed sample against a replaced system scheme
 * and the AsyncStorage mock. Tests change the system through one helper or press a radio, then
 * read the drawn scheme from the sample and the kept choice from storage. The system value is
 * shared by the whole file, so it is reset and the storage emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SchemeProvider, schemeChoiceKey, themedStyles, usePalette } from './scheme';
import { SchemePicker } from './scheme_picker';
import { SharedData, SharedDataProvider } from '../utilities/shared_data';
import { palettes } from './theme';

// The system's scheme, which the test changes as a phone's settings would.
let mockSystem: 'light' | 'dark' | null = 'light';
/**
 * The mock prefix is needed: Jest lifts the mock call above the imports and lets its factory use
 * outer variables only under such names.
 */
const mockListeners = new Set<() => void>();
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: function useColorScheme() {
      // Subscribing makes a changed variable redraw mounted components; a plain read would show
      // the new value only at their next render. Unmounting removes the listener again.
      return useSyncExternalStore(
        (listener: () => void) => {
          mockListeners.add(listener);
          return () => mockListeners.delete(listener);
        },
        () => mockSystem,
      );
    },
  };
});

function setSystem(scheme: 'light' | 'dark' | null) {
  act(() => {
    // Set before the listeners run, because each one makes React compare the current value with
    // the last, and an unchanged value draws nothing.
    mockSystem = scheme;
    mockListeners.forEach((listener) => listener());
  });
}

/**
 * Made once for the file, since the cache of style sheets lives in the returned hook.
 */
const useSampleStyles = themedStyles((palette) => ({
  text: { color: palette.text, backgroundColor: palette.surface },
}));

function Sample() {
  const palette = usePalette();
  const styles = useSampleStyles();
  return (
    <Text testID="sample" style={styles.text}>
      {palette.dark ? 'dark' : 'light'}
    </Text>
  );
}

/**
 * Waiting for the empty act lets the storage promise settle, so callers see the kept choice
 * already applied.
 */
async function renderApp() {
  const view = render(
    <SharedDataProvider store={new SharedData()}>
      <SchemeProvider>
        <Sample />
        <SchemePicker testID="profile.scheme" />
      </SchemeProvider>
    </SharedDataProvider>,
  );
  // The kept choice is read after the first render.
  await act(async () => {});
  return view;
}

const shown = () => screen.getByTestId('sample').props.children as string;
const checked = (choice: string) =>
  screen.getByTestId(`profile.scheme.${choice}`).props.accessibilityState.checked as boolean;

beforeEach(async () => {
  mockSystem = 'light';
  await AsyncStorage.clear();
});

describe('the colour scheme', () => {
  it('follows the system by default, and its changes', async () => {
    await renderApp();
    expect(shown()).toBe('light');
    expect(checked('system')).toBe(true);
    setSystem('dark');
    expect(shown()).toBe('dark');
    expect(screen.getByTestId('sample')).toHaveStyle({ color: palettes.dark.text });
    // A system that does not say is drawn light.
    setSystem(null);
    expect(shown()).toBe('light');
  });

  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)(
    'keeps %s under a %s system, at once and across a restart',
    async (choice, system, drawn) => {
      mockSystem = system;
      const first = await renderApp();
      fireEvent.press(screen.getByTestId(`profile.scheme.${choice}`));
      expect(shown()).toBe(drawn);
      expect(checked(choice)).toBe(true);
      expect(await AsyncStorage.getItem(schemeChoiceKey)).toBe(choice);
      // The system changing does not override the owner's choice.
      setSystem(drawn === 'dark' ? 'light' : 'dark');
      expect(shown()).toBe(drawn);
      first.unmount();

      // A fresh provider starts at the system's choice, so the drawn scheme can only come from
      // what was stored. For the first row that is light under a dark system.
      await renderApp();
      expect(shown()).toBe(drawn);
      expect(checked(choice)).toBe(true);
    },
  );

  it('goes back to the system, and forgets the kept choice', async () => {
    mockSystem = 'dark';
    const first = await renderApp();
    fireEvent.press(screen.getByTestId('profile.scheme.light'));
    fireEvent.press(screen.getByTestId('profile.scheme.system'));
    expect(shown()).toBe('dark');
    // Choosing the system removes the key instead of storing a third value, so null is expected
    // here.
    expect(await AsyncStorage.getItem(schemeChoiceKey)).toBeNull();
    first.unmount();
    await renderApp();
    expect(checked('system')).toBe(true);
  });

  it('ignores a kept value it does not know, and a store that fails', async () => {
    await AsyncStorage.setItem(schemeChoiceKey, 'sepia');
    await renderApp();
    expect(checked('system')).toBe(true);
    screen.unmount();

    // Each rejection holds for one call: the read at start fails, then the write after the press.
    // The choice must still be drawn, as state is set before the write is tried.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await renderApp();
    fireEvent.press(screen.getByTestId('profile.scheme.dark'));
    await act(async () => {});
    expect(shown()).toBe('dark');
  });

  it('makes one style sheet per palette, not one per render', async () => {
    // A set keeps objects by identity, so a sheet made anew in any render would raise its size.
    // Light, dark, light, dark gives two.
    const seen = new Set<unknown>();
    function Probe() {
      seen.add(useSampleStyles());
      return null;
    }
    const { rerender } = render(
      <SchemeProvider>
        <Probe />
      </SchemeProvider>,
    );
    rerender(
      <SchemeProvider>
        <Probe />
      </SchemeProvider>,
    );
    setSystem('dark');
    setSystem('light');
    setSystem('dark');
    await act(async () => {});
    expect(seen.size).toBe(2);
  });

  it('offers the three choices as a radio group', async () => {
    await renderApp();
    expect(screen.getByTestId('profile.scheme')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'System',
      'Light',
      'Dark',
    ]);
  });
});
