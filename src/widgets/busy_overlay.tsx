import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { colors } from './theme';

export type BusyOverlayProps = {
  visible: boolean;
  /** Read by screen readers with the busy state; already translated. */
  accessibilityLabel?: string;
};

/** A modal grey layer with a spinner that takes every touch and key while shown. */
export function BusyOverlay({ visible, accessibilityLabel }: BusyOverlayProps) {
  return (
    <Modal
      visible={visible}
      transparent
      // No animation: a quick show and hide must not leave a half-faded layer behind.
      animationType="none"
      statusBarTranslucent
      // The back button must not dismiss it.
      onRequestClose={() => {}}
      // Names the browser's dialog element that holds the layer.
      aria-label={accessibilityLabel}
    >
      <View
        testID="busy_overlay"
        style={styles.layer}
        accessibilityRole="progressbar"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ busy: true }}
        accessibilityViewIsModal
      >
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
});
