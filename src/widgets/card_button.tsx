import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, raised } from './theme';

export type CardButtonProps = {
  /** Already translated. */
  text: string;
  onTap: () => void;
  width: number;
  testID?: string;
};

/** The small orange button under a field of a details card. */
export function CardButton({ text, onTap, width, testID }: CardButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.button, { minWidth: width }, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    ...raised(8),
    alignSelf: 'flex-start',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    // A label under 18.66 px bold needs the deeper shade.
    backgroundColor: colors.accentForText,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontSize: 18, fontWeight: '700' },
});
