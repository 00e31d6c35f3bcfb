import { useContext } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { themedStyles } from './scheme';
import { currentPage, usePagesShown } from './message_page';
import { createTimedMessage } from './timed_message';

export const snackBarDurationMs = 2000;

// As a toast does, a bar goes with the page that showed it.
const bars = createTimedMessage<string>(snackBarDurationMs, currentPage);

/** Shows a bar at the bottom of the page for 2 seconds; a newer one replaces the current one. */
export function showSnackBar(text: string): void {
  bars.show(text);
}

/** Removes the current bar at once, as between tests. */
export function hideSnackBar(): void {
  bars.hide();
}

/** Draws the current bar; render it once, at the root, after the navigation. */
export function SnackBarHost() {
  const styles = useStyles();
  const shown = bars.useCurrent();
  usePagesShown(bars.pageShown);
  // Read without the hook so that a tree without a SafeAreaProvider still works.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  if (shown === null) {
    return null;
  }
  return (
    <View
      key={shown.id}
      testID="snackbar"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={shown.message}
      style={[styles.bar, { paddingBottom: 14 + bottomInset }]}
    >
      <Text style={styles.text}>{shown.message}</Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  bar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    backgroundColor: palette.snackBar,
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  text: { color: palette.onSnackBar, fontSize: 14, textAlign: 'auto' },
}));
