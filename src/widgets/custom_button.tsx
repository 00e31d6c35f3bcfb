import { Pressable, Text } from 'react-native';

import { ProgressLabel } from './progress_label';
import { raised, surfaceUnderLabel } from './theme';
import { themedStyles, usePalette } from './scheme';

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
  const palette = usePalette();
  const styles = useStyles();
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
        { backgroundColor: surfaceUnderLabel(palette, color, labelSize, true) },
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

const useStyles = themedStyles((palette) => ({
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
  label: { color: palette.onAccent, fontSize: labelSize, fontWeight: '700', textAlign: 'center' },
}));
