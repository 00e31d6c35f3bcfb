import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, raised, surfaceUnderWhiteLabel } from './theme';

export type AccentButtonProps = {
  text: string;
  onPress: () => void;
  fontSize: number;
  /** A raised surface with a shadow; otherwise flat. */
  elevated?: boolean;
  testID?: string;
};

/**
 * A full-width orange button with a white bold label, as the login and logout use; the
 * orange deepens as far as the label's size needs to read.
 */
export function AccentButton({
  text,
  onPress,
  fontSize,
  elevated = false,
  testID,
}: AccentButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: surfaceUnderWhiteLabel(colors.accent, fontSize, true) },
        elevated && raised(4),
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <Text style={[styles.text, { fontSize }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingVertical: 12,
    borderRadius: 10,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  text: { color: colors.white, fontWeight: '700' },
});
