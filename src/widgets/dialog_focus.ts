import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard inside an open dialog: the first choice takes the focus, Tab cycles
 * through the choices, Escape answers `onEscape`, and the opener has the focus back after.
 */
export function useDialogFocus(
  _box: RefObject<View | null>,
  _open: boolean,
  _onEscape: () => void,
): void {
  // Phones: the modal and accessibilityViewIsModal keep the screen reader in; no Tab to steer.
}
