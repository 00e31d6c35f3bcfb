import { ActivityIndicator, Modal, View } from 'react-native';

import { themedStyles, usePalette } from './scheme';

export type BusyOverlayProps = {
  visible: boolean;
  /** Read by screen readers with the busy state; already translated. */
  accessibilityLabel?: string;
};

/** A modal grey layer with a spinner that takes every touch and key while shown. */
export function BusyOverlay({ visible, accessibilityLabel }: BusyOverlayProps) {
  const palette = usePalette();
  const styles = useStyles();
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
        <ActivityIndicator size="large" color={palette.accentForIcons} />
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((palette) => ({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.overlay,
  },
}));
