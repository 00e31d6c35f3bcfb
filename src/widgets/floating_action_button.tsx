import { type ColorValue, Pressable, useWindowDimensions } from 'react-native';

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

const inset = 16;
const size = 56;
/** Up to this window width the lists stand in one column, as on a phone. */
const narrowUpTo = 760;

/**
 * What a list keeps free along its end edge, so that the button never lies over a card (its
 * chevron is where a tap goes): the button's inset and width, and a gap. Only wide windows
 * need it: a narrow one gives the button a strip of its own under the list, as that room
 * would cut a phone's cards short.
 */
export function useFloatingButtonRoom(): number {
  return useWindowDimensions().width > narrowUpTo ? inset + size + 8 : 0;
}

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
  const overList = useFloatingButtonRoom() > 0;
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      // In a narrow window it takes its place under the list, which ends above it.
      style={({ pressed }) => [
        styles.button,
        overList ? styles.floating : styles.below,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={iconSize} color={iconColor} aria-hidden />
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  button: {
    ...raised(6),
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  floating: { position: 'absolute', end: inset, bottom: inset },
  below: { alignSelf: 'flex-end', margin: inset, marginTop: 8 },
  pressed: { backgroundColor: palette.lightGrey },
}));
