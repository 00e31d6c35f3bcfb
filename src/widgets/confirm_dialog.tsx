import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSharedData } from '../utilities/shared_data';
import { colors } from './theme';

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
};

/** A modal yes/no question over the whole app; only its buttons act, a tap outside does nothing. */
export function ConfirmDialog({
  visible,
  title,
  message,
  noLabel,
  yesLabel,
  onNo,
  onYes,
  errorText = null,
}: ConfirmDialogProps) {
  // The web build puts a modal outside the app's root element, so it takes the direction itself.
  const direction = useSharedData().locale === 'ar' ? 'rtl' : 'ltr';
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      // The back button answers "no", as the no button would.
      onRequestClose={onNo}
    >
      <View style={[styles.backdrop, { direction }]}>
        <View
          style={styles.dialog}
          accessibilityViewIsModal
          aria-modal
          accessibilityRole="alert"
          accessibilityLabel={title}
        >
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <ScrollView style={styles.messageBox} contentContainerStyle={styles.messageContent}>
            <Text style={styles.message}>{message}</Text>
            {errorText === null ? null : (
              <Text style={styles.error} testID="dialog.error" accessibilityLiveRegion="polite">
                {errorText}
              </Text>
            )}
          </ScrollView>
          <View style={styles.actions}>
            <DialogButton testID="dialog.no" label={noLabel} onPress={onNo} />
            <View style={styles.actionDivider} />
            <DialogButton testID="dialog.yes" label={yesLabel} onPress={onYes} />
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
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: colors.black,
    paddingTop: 20,
    paddingHorizontal: 16,
  },
  messageBox: { flexGrow: 0 },
  messageContent: { paddingHorizontal: 16, paddingTop: 6, paddingBottom: 20 },
  message: { fontSize: 13, textAlign: 'center', color: colors.black },
  error: { fontSize: 13, textAlign: 'center', color: colors.error, marginTop: 8 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
  actionDivider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  action: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  actionPressed: { backgroundColor: colors.lightGrey },
  actionLabel: { fontSize: 17, color: colors.accent },
});
