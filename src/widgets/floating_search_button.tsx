/*
 * Draws a round search button pinned over the bottom end corner of its parent and calls `onTap`
 * when pressed. It keeps no state; just the background changes, while a press lasts.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors, raised } from './theme';
import { Icon } from './icon';

export type FloatingSearchButtonProps = {
  onTap: () => void;
  /** Already translated. */
  label: string;
  testID: string;
};

/** The round white search button floating over a list. */
export function FloatingSearchButton({ onTap, label, testID }: FloatingSearchButtonProps) {
  // The icon is hidden from screen readers, so `label` is the name they read.
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="search" size={40} color={colors.accent} aria-hidden />
    </Pressable>
  );
}

/**
 * `end` follows the layout direction; the radius is half of 56, which makes the circle.
 */
const styles = StyleSheet.create({
  button: {
    ...raised(6),
    position: 'absolute',
    end: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.lightGrey },
});
