import { Text, View } from 'react-native';

import type { SharedData } from '../utilities/shared_data';
import { translateNow } from '../utilities/use_app_translation';
import { centredCover } from './theme';
import { themedStyles, usePalette } from './scheme';
import { currentPage, usePagesShown } from './message_page';
import { createTimedMessage } from './timed_message';

export type ToastKind = 'success' | 'error';

export type ToastRequest = {
  text: string;
  kind: ToastKind;
  /** Defaults to 16 for success and 18 for error. */
  fontSize?: number;
};

/** About as long as a short platform toast. */
export const toastDurationMs = 2000;

const looks: Record<ToastKind, { background: 'success' | 'error'; fontSize: number }> = {
  success: { background: 'success', fontSize: 16 },
  error: { background: 'error', fontSize: 18 },
};

// A toast speaks for the page it was raised on: leaving that page takes it away.
const toasts = createTimedMessage<ToastRequest>(toastDurationMs, currentPage);

/** Shows a short centred message over the app; a newer one replaces the current one. */
export function showToast(request: ToastRequest): void {
  toasts.show(request);
}

/** The one error toast: a request that did not go through, in the store's current language. */
export function showRequestFailed(store: SharedData): void {
  showToast({ text: translateNow(store, 'request_failed'), kind: 'error' });
}

/** Why a write did not go through: no answer or an error status, or the server said no. */
export function showWriteFailed(store: SharedData, outcome: 'failed' | 'refused'): void {
  showToast({
    text: translateNow(store, outcome === 'refused' ? 'request_refused' : 'request_failed'),
    kind: 'error',
  });
}

/** Why a write was not even tried: the tabs show the data kept on the device. */
export function showOffline(store: SharedData): void {
  showToast({ text: translateNow(store, 'offline_write'), kind: 'error' });
}

/** Removes the current toast at once, as between tests. */
export function hideToast(): void {
  toasts.hide();
}

/** Draws the current toast; render it once, at the root, after the navigation. */
export function ToastHost() {
  const palette = usePalette();
  const styles = useStyles();
  const shown = toasts.useCurrent();
  usePagesShown(toasts.pageShown);
  if (shown === null) {
    return null;
  }
  const { text, kind, fontSize } = shown.message;
  const look = looks[kind];
  return (
    // Taps pass through: a toast never blocks the page under it.
    <View pointerEvents="box-none" style={styles.layer}>
      <View
        key={shown.id}
        testID="toast"
        accessible
        pointerEvents="none"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={text}
        style={[styles.toast, { backgroundColor: palette[look.background] }]}
      >
        <Text style={[styles.text, { fontSize: fontSize ?? look.fontSize }]}>{text}</Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  layer: { ...centredCover, padding: 24 },
  toast: {
    maxWidth: '100%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
  },
  text: { color: palette.onAccent, textAlign: 'center' },
}));
