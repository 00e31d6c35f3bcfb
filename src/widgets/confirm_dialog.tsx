import { useRef } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { layoutDirectionOf } from '../utilities/layout_direction_of';
import { useSharedDataLocale } from '../utilities/shared_data';
import { useDialogFocus } from './dialog_focus';
import { themedStyles, usePalette } from './scheme';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  message: string;
  noLabel: string;
  yesLabel: string;
  onNo: () => void;
  onYes: () => void;
  /** Shown in red under the message, for an answer that failed while the dialog stays open. */
  errorText?: string | null;
  /** While the answer to "yes" is awaited: a spinner instead of the error, both buttons off. */
  busy?: boolean;
  /** Read by screen readers for the spinner; already translated. */
  busyLabel?: string;
  /** Where a question puts "yes" before its other answer. */
  yesFirst?: boolean;
  /** The test id of the other answer, "dialog.no" unless given. */
  noTestID?: string;
  /** A tap beside the dialog; without it such a tap does nothing. */
  onTapOutside?: () => void;
};

const ignore = () => {};

/** A modal yes/no question over the whole app; a tap beside it does only what `onTapOutside` says. */
export function ConfirmDialog({
  visible,
  title,
  message,
  noLabel,
  yesLabel,
  onNo,
  onYes,
  errorText = null,
  busy = false,
  busyLabel,
  yesFirst = false,
  noTestID = 'dialog.no',
  onTapOutside,
}: ConfirmDialogProps) {
  const palette = usePalette();
  const styles = useStyles();
  // The web build puts a modal outside the app's root element, so it takes the direction itself.
  const direction = layoutDirectionOf(useSharedDataLocale());
  const box = useRef<View>(null);
  // Escape answers as the back button does.
  useDialogFocus(box, visible, busy ? ignore : onNo);
  const noButton = (
    <DialogButton testID={noTestID} label={noLabel} onPress={onNo} disabled={busy} />
  );
  const yesButton = (
    <DialogButton testID="dialog.yes" label={yesLabel} onPress={onYes} disabled={busy} />
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      // The back button answers "no", as the no button would, and is as inactive while busy.
      // Once closed it has answered: the Escape that closed it ends in a key-up here too.
      onRequestClose={busy || !visible ? ignore : onNo}
      // Names the browser's dialog element, which also carries aria-modal.
      aria-label={title}
    >
      <View style={[styles.backdrop, { direction }]}>
        {onTapOutside !== undefined && (
          <Pressable
            testID="dialog.outside"
            style={StyleSheet.absoluteFill}
            onPress={busy ? undefined : onTapOutside}
            // A touch affordance: screen readers and the keyboard stay on the dialog's buttons.
            accessible={false}
            tabIndex={-1}
          />
        )}
        <View
          ref={box}
          style={styles.dialog}
          accessibilityViewIsModal
          accessibilityRole="alert"
          accessibilityLabel={title}
        >
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <ScrollView style={styles.messageBox} contentContainerStyle={styles.messageContent}>
            <Text style={styles.message}>{message}</Text>
            {busy ? (
              <ActivityIndicator
                testID="dialog.busy"
                style={styles.busy}
                color={palette.accentForIcons}
                accessibilityRole="progressbar"
                accessibilityLabel={busyLabel}
                accessibilityState={{ busy: true }}
              />
            ) : errorText === null ? null : (
              <Text style={styles.error} testID="dialog.error" accessibilityLiveRegion="polite">
                {errorText}
              </Text>
            )}
          </ScrollView>
          <View style={styles.actions}>
            {yesFirst ? yesButton : noButton}
            <View style={styles.actionDivider} />
            {yesFirst ? noButton : yesButton}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({
  testID,
  label,
  onPress,
  disabled,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  disabled: boolean;
}) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.action, pressed && !disabled && styles.actionPressed]}
    >
      <Text style={[styles.actionLabel, disabled && styles.actionLabelDisabled]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    maxHeight: '80%',
    borderRadius: 14,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: palette.text,
    paddingTop: 20,
    paddingHorizontal: 16,
  },
  messageBox: { flexGrow: 0 },
  messageContent: { paddingHorizontal: 16, paddingTop: 6, paddingBottom: 20 },
  message: { fontSize: 13, textAlign: 'center', color: palette.text },
  error: { fontSize: 13, textAlign: 'center', color: palette.error, marginTop: 8 },
  busy: { marginTop: 12 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.separator,
  },
  actionDivider: { width: StyleSheet.hairlineWidth, backgroundColor: palette.separator },
  action: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  actionPressed: { backgroundColor: palette.lightGrey },
  actionLabel: { fontSize: 17, color: palette.accentForText },
  actionLabelDisabled: { color: palette.grey },
}));
