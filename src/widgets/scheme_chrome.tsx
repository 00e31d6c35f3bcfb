import { useEffect } from 'react';
import { StatusBar } from 'react-native';
import * as SystemUI from 'expo-system-ui';

import { debugLog, errorMessage } from '../utilities/debug_log';
import { usePalette } from './scheme';

/** What the system draws around the app in the current scheme: the status bar and the root. */
export function SchemeChrome() {
  const palette = usePalette();
  useEffect(() => {
    // Shown behind the app while a screen slides or the keyboard opens.
    SystemUI.setBackgroundColorAsync(palette.background).catch((error: unknown) =>
      debugLog(`root background not set: ${errorMessage(error)}`),
    );
  }, [palette]);
  return <StatusBar barStyle={palette.dark ? 'light-content' : 'dark-content'} />;
}
