import { Pressable, StyleSheet, Text } from 'react-native';

import { ProgressLabel } from './progress_label';
import { colors, raised, surfaceUnderWhiteLabel } from './theme';

export type CustomButtonProps = {
  onTap: () => void;
  /** Shown as given: callers translate it first where needed. */
  text: string;
  /** `#RRGGBB`; deepened where the white label would not read on it. */
  color: string;
  /** 10 unless a screen asks for rounder corners. */
  borderRadius?: number;
  /** Its write is out: a spinner in place of the label, and taps do nothing. */
  busy?: boolean;
  /** Grows to fill its parent's height, so buttons side by side match when one label wraps. */
  fill?: boolean;
  testID?: string;
};

/** The large raised action button. */
export function CustomButton({
  onTap,
  text,
  color,
  borderRadius,
  busy = false,
  fill = false,
  testID,
}: CustomButtonProps) {
  return (
    <Pressable
      onPress={onTap}
      disabled={busy}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [
        styles.surface,
        { backgroundColor: surfaceUnderWhiteLabel(color, labelSize, true) },
        borderRadius !== undefined && { borderRadius },
        fill && styles.fill,
        pressed && styles.pressed,
      ]}
    >
      <ProgressLabel busy={busy}>
        <Text style={styles.label}>{text}</Text>
      </ProgressLabel>
    </Pressable>
  );
}

const labelSize = 28;

const styles = StyleSheet.create({
  surface: {
    ...raised(8),
    margin: 10,
    padding: 10,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flexGrow: 1 },
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontSize: labelSize, fontWeight: '700', textAlign: 'center' },
});
