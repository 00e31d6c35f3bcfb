import { StyleSheet } from 'react-native';

import { colors } from './theme';
import { Icon } from './icon';

/** The accent chevron at the end of a list card; `mirrored` points it forward in Arabic. */
export function ForwardChevron({ mirrored }: { mirrored: boolean }) {
  return (
    <Icon
      name="chevron-forward"
      size={35}
      color={colors.accent}
      style={mirrored ? styles.mirrored : undefined}
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
