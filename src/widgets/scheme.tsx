import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { preferences } from '../platform/preferences';
import { debugLog, errorMessage } from '../utilities/debug_log';
import { type Palette, palettes, type SchemeName } from './theme';

/** What the owner picked on the profile: the system's scheme, or one of the two. */
export type SchemeChoice = 'system' | SchemeName;

export const schemeChoices: readonly SchemeChoice[] = ['system', 'light', 'dark'];

/** The preference that keeps the choice; absent while it is the system's. */
export const schemeChoiceKey = 'colorScheme';

function isSchemeName(value: string | null): value is SchemeName {
  return value === 'light' || value === 'dark';
}

/** The scheme drawn for a choice while the system shows `system` (null: it does not say). */
export function schemeOf(choice: SchemeChoice, system: string | null | undefined): SchemeName {
  if (choice !== 'system') {
    return choice;
  }
  return system === 'dark' ? 'dark' : 'light';
}

// Light where no root provides one: widgets drawn on their own, as in their tests.
const PaletteContext = createContext<Palette>(palettes.light);

interface SchemeChoiceState {
  choice: SchemeChoice;
  choose: (choice: SchemeChoice) => void;
}

const SchemeChoiceContext = createContext<SchemeChoiceState>({
  choice: 'system',
  choose: () => undefined,
});

/**
 * Follows the system's scheme unless the owner chose one; the choice is kept in the
 * preferences and read back at start. Its palette object changes only with the scheme.
 */
export function SchemeProvider({ children }: { children: ReactNode }) {
  const system = useColorScheme();
  const [choice, setChoice] = useState<SchemeChoice>('system');
  // A choice made before the kept one is read wins over it.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    preferences.getItem(schemeChoiceKey).then(
      (kept) => {
        if (live && !chosen.current && isSchemeName(kept)) {
          setChoice(kept);
        }
      },
      (error: unknown) => debugLog(`colour scheme not read: ${errorMessage(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);

  const choose = useCallback((next: SchemeChoice) => {
    chosen.current = true;
    setChoice(next);
    const kept =
      next === 'system'
        ? preferences.removeItem(schemeChoiceKey)
        : preferences.setItem(schemeChoiceKey, next);
    kept.catch((error: unknown) => debugLog(`colour scheme not kept: ${errorMessage(error)}`));
  }, []);

  const palette = palettes[schemeOf(choice, system)];
  const choiceState = useMemo(() => ({ choice, choose }), [choice, choose]);
  return (
    <SchemeChoiceContext.Provider value={choiceState}>
      <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>
    </SchemeChoiceContext.Provider>
  );
}

/** The current scheme's colours. */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}

/** The owner's choice and the way to change it. */
export function useSchemeChoice(): SchemeChoiceState {
  return useContext(SchemeChoiceContext);
}

/**
 * A hook giving the styles for the current scheme: one StyleSheet per palette, made the
 * first time that palette is drawn and kept, so that no render creates styles.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (palette: Palette) => T,
): () => T {
  const made = new Map<Palette, T>();
  return function useThemedStyles() {
    const palette = usePalette();
    let styles = made.get(palette);
    if (styles === undefined) {
      styles = StyleSheet.create(make(palette));
      made.set(palette, styles);
    }
    return styles;
  };
}
