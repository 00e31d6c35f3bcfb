import { type ColorValue, Pressable } from 'react-native';

import { Icon, type IconName } from './icon';
import { raised } from './theme';
import { themedStyles } from './scheme';

export type FloatingActionButtonProps = {
  icon: IconName;
  iconSize: number;
  iconColor: ColorValue;
  onTap: () => void;
  /** Already translated. */
  label: string;
  testID: string;
};

/** The round white button floating over a list at its bottom end: search, add. */
export function FloatingActionButton({
  icon,
  iconSize,
  iconColor,
  onTap,
  label,
  testID,
}: FloatingActionButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={iconSize} color={iconColor} aria-hidden />
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  button: {
    ...raised(6),
    position: 'absolute',
    end: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: palette.lightGrey },
}));
