import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textWrap } from './text_wrap';
import { colors, raised } from './theme';

export type VehiclesAndContainersContainerProps = {
  titleText: string;
  subtitleText: string;
  /** Before the texts, such as a thumbnail. */
  leading?: ReactNode;
  /** After the texts, such as an icon; part of the card's tap. */
  trailing?: ReactNode;
  /** A control of its own at the end, beside the card's tap: a button cannot hold another. */
  action?: ReactNode;
  onTap: () => void;
  /** A write started from the card is out: it says so and takes no taps. */
  busy?: boolean;
  /**
   * One height for every card, two lines of each text at most, so that a long list can place
   * its rows without measuring them; the large text of a phone's settings needs the free one.
   */
  fixedHeight?: boolean;
  testID?: string;
};

/** A card's height with `fixedHeight`, its margin not counted. */
export const fixedCardHeight = 100;
/** The room a card with `fixedHeight` takes in a list, its margins counted. */
export const fixedCardRowHeight = fixedCardHeight + 2 * 5;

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
