import { Pressable, Text } from 'react-native';

import { raised, surfaceUnderLabel } from './theme';
import { themedStyles, usePalette } from './scheme';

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
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: surfaceUnderLabel(palette, palette.accent, fontSize, true) },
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

const useStyles = themedStyles((palette) => ({
  button: {
    paddingVertical: 12,
    borderRadius: 10,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  text: { color: palette.onAccent, fontWeight: '700' },
}));
