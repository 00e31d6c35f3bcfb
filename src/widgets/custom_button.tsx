import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, raised, surfaceUnderWhiteLabel } from './theme';

export type CustomButtonProps = {
  onTap: () => void;
  /** Shown as given: callers translate it first where needed. */
  text: string;
  /** `#RRGGBB`; deepened where the white label would not read on it. */
  color: string;
  /** 10 unless a screen asks for rounder corners. */
  borderRadius?: number;
  testID?: string;
};

/** The large raised action button. */
export function CustomButton({ onTap, text, color, borderRadius, testID }: CustomButtonProps) {
  return (
    <Pressable
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [
        styles.surface,
        { backgroundColor: surfaceUnderWhiteLabel(color, labelSize, true) },
        borderRadius !== undefined && { borderRadius },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.label}>{text}</Text>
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
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontSize: labelSize, fontWeight: '700', textAlign: 'center' },
});
