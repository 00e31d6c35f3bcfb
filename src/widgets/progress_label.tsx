import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { centredCover } from './theme';
import { usePalette } from './scheme';

/**
 * A button's label that gives way to a spinner while the button's write is out; the label
 * keeps its place, so the button keeps its size.
 */
export function ProgressLabel({
  busy,
  children,
  color,
}: {
  busy: boolean;
  children: ReactNode;
  color?: string;
}) {
  const palette = usePalette();
  return (
    <View>
      <View style={busy && styles.hidden}>{children}</View>
      {busy && (
        <View style={styles.spinner}>
          <ActivityIndicator testID="button.progress" color={color ?? palette.onAccent} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  spinner: centredCover,
});
