import { StyleSheet } from 'react-native';

import { usePalette } from './scheme';
import { Icon } from './icon';

/** The accent chevron at the end of a list card; `mirrored` points it forward in Arabic. */
export function ForwardChevron({ mirrored }: { mirrored: boolean }) {
  const palette = usePalette();
  return (
    <Icon
      name="chevron-forward"
      size={35}
      color={palette.accentForIcons}
      style={mirrored ? styles.mirrored : undefined}
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
