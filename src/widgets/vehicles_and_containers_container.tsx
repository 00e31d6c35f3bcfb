import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textWrap } from './text_wrap';
import { fixedCardHeight, type VehiclesAndContainersContainerProps } from './record_card_shape';
import { colors, raised } from './theme';

export {
  fixedCardHeight,
  fixedCardRowHeight,
  type VehiclesAndContainersContainerProps,
} from './record_card_shape';

/** The tappable card of the lists of vehicles, containers and users. */
export function VehiclesAndContainersContainer({
  titleText,
  subtitleText,
  leading,
  trailing,
  action,
  onTap,
  busy = false,
  fixedHeight = false,
  testID,
}: VehiclesAndContainersContainerProps) {
  const withAction = action != null;
  const card = (
    <Pressable
      testID={testID}
      onPress={onTap}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={`${titleText}, ${subtitleText}`}
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [
        styles.content,
        withAction ? styles.beforeAction : styles.frame,
        fixedHeight && styles.fixed,
        pressed && styles.pressed,
      ]}
    >
      {leading != null && <View style={styles.leading}>{leading}</View>}
      <View style={styles.texts}>
        <Text
          style={[styles.title, fixedHeight && styles.fixedTitle]}
          numberOfLines={fixedHeight ? 2 : undefined}
        >
          {titleText}
        </Text>
        <Text style={[styles.subtitle, fixedHeight && styles.fixedSubtitle]} numberOfLines={2}>
          {subtitleText}
        </Text>
      </View>
      {trailing != null && <View style={styles.trailing}>{trailing}</View>}
    </Pressable>
  );
  if (!withAction) {
    return card;
  }
  // The same frame around both, so that the card looks as it does without the control.
  return (
    <View style={[styles.frame, fixedHeight && styles.fixed]}>
      {card}
      <View style={styles.action}>{action}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    ...raised(5),
    margin: 5,
    borderRadius: 15,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  beforeAction: { flex: 1, borderRadius: 15 },
  pressed: { backgroundColor: colors.lightGrey },
  leading: { marginEnd: 16 },
  texts: { flex: 1, alignItems: 'flex-start' },
  // Clipped: stacked marks would otherwise draw over the line below or the next card.
  title: { ...textWrap, color: colors.black, fontSize: 16, overflow: 'hidden' },
  subtitle: {
    ...textWrap,
    color: colors.greyForText,
    fontSize: 14,
    marginTop: 2,
    overflow: 'hidden',
  },
  // Two lines of each text fit: 12 + 2 × 20 + 2 + 2 × 17 + 12, a 75 px picture too.
  fixed: { height: fixedCardHeight, overflow: 'hidden' },
  fixedTitle: { lineHeight: 20 },
  fixedSubtitle: { lineHeight: 17 },
  trailing: { marginStart: 16 },
  action: { marginEnd: 16 },
});
