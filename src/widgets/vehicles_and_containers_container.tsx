/*
 * Draws a record as one pressable row: an optional leading part, the title, subtitle and extra
 * lines, then an optional trailing part. When an action is given, the frame moves to an outer view
 * and the action sits beside the pressable, so that pressing it does not also press the card. Card
 * heights, line limits and line gaps come from record_card_shape. Colours come from the palette
 * through the themed hooks, while the fixed heights need no palette and sit in a plain sheet.
 */
import { Pressable, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { textWrap } from './text_wrap';
import {
  cardAccessibilityLabel,
  cardHeights,
  cardLineGap,
  cardLineHeight,
  type CardLayout,
  cardLines,
  type CardLine,
  type CardLineTone,
  type VehiclesAndContainersContainerProps,
} from './record_card_shape';
import { raised } from './theme';
import { themedStyles } from './scheme';

export {
  cardHeights,
  containerCardRowHeight,
  fixedCardHeight,
  fixedCardRowHeight,
  vehicleCardRowHeight,
  type CardLine,
  type VehiclesAndContainersContainerProps,
} from './record_card_shape';

/**
 * One shared array, so a card without lines does not get a new default on each render.
 */
const noLines: readonly CardLine[] = [];

/** A line's text as shown: its `wideText` after it where the card has room. */
export function shownLineText(line: CardLine, wide: boolean): string {
  // Empty both on a narrow card and for a line without `wideText`, so the cases below only have to
  // test for ''.
  const extra = wide ? (line.wideText ?? '') : '';
  // The separator appears only between two non-empty parts: 'A' and 'B' give 'A · B', '' and 'B'
  // give 'B', and two empty parts give '', which the card then leaves out.
  if (line.text === '' || extra === '') {
    return line.text === '' ? extra : line.text;
  }
  return `${line.text} · ${extra}`;
}

/** The tappable card of the lists of vehicles, containers and users. */
export function VehiclesAndContainersContainer({
  titleText,
  subtitleText,
  lines = noLines,
  wide = false,
  layout = 'plain',
  leading,
  trailing,
  action,
  onTap,
  busy = false,
  fixedHeight = false,
  testID,
}: VehiclesAndContainersContainerProps) {
  const styles = useStyles();
  const toneStyles = useToneStyles();
  const withAction = action != null;
  // False for a card that grows with its text; a style array skips false.
  const fixed = fixedHeight && fixedStyles[layout];
  // Limits for the title and subtitle, applied only when the height is fixed; otherwise both wrap
  // freely.
  const cut = cardLines[layout];
  // With an action this element drops the frame's margin, shadow and background, which the outer
  // view then supplies. The fixed height goes on both, so the press area fills the framed height.
  const card = (
    <Pressable
      testID={testID}
      onPress={onTap}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={cardAccessibilityLabel(titleText, subtitleText, lines)}
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [
        styles.content,
        withAction ? styles.beforeAction : styles.frame,
        fixed,
        pressed && styles.pressed,
      ]}
    >
      {leading != null && <View style={styles.leading}>{leading}</View>}
      <View style={styles.texts}>
        <Text
          style={[styles.title, fixedHeight && styles.fixedTitle]}
          numberOfLines={fixedHeight ? cut.title : undefined}
        >
          {titleText}
        </Text>
        <Text
          style={[styles.subtitle, fixedHeight && styles.fixedSubtitle]}
          numberOfLines={fixedHeight ? cut.subtitle : undefined}
        >
          {subtitleText}
        </Text>
        {lines.map((line, index) => {
          // An empty result draws nothing, so it leaves no gap from the line's top margin. A
          // 'changed' line stays on one row even in a card of free height.
          const text = shownLineText(line, wide);
          return text === '' ? null : (
            <Text
              key={line.testID ?? index}
              testID={line.testID}
              numberOfLines={fixedHeight || line.tone === 'changed' ? 1 : undefined}
              style={[styles.line, toneStyles[line.tone]]}
            >
              {text}
            </Text>
          );
        })}
      </View>
      {trailing != null && <View style={styles.trailing}>{trailing}</View>}
    </Pressable>
  );
  if (!withAction) {
    return card;
  }
  // The same frame around both, so that the card looks as it does without the control.
  return (
    <View style={[styles.frame, fixed]}>
      {card}
      <View style={styles.action}>{action}</View>
    </View>
  );
}

/**
 * `beforeAction` repeats the frame's corner radius, so that the pressed background is rounded like
 * the frame around it.
 */
const useStyles = themedStyles((palette) => ({
  frame: {
    ...raised(5),
    margin: 5,
    borderRadius: 15,
    backgroundColor: palette.surface,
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
  pressed: { backgroundColor: palette.lightGrey },
  leading: { marginEnd: 16 },
  texts: { flex: 1, alignItems: 'flex-start' },
  // Clipped: stacked marks would otherwise draw over the line below or the next card.
  title: { ...textWrap, color: palette.text, fontSize: 16, overflow: 'hidden' },
  subtitle: {
    ...textWrap,
    color: palette.greyForText,
    fontSize: 14,
    marginTop: 2,
    overflow: 'hidden',
  },
  // The heights in record_card_shape count these.
  fixedTitle: { lineHeight: 20 },
  fixedSubtitle: { lineHeight: 17 },
  line: {
    ...textWrap,
    maxWidth: '100%',
    fontSize: 13,
    lineHeight: cardLineHeight,
    marginTop: cardLineGap,
    overflow: 'hidden',
  },
  trailing: { marginStart: 16 },
  action: { marginEnd: 16 },
}));

/**
 * The record type asks for an entry per layout, so a layout added without a height does not
 * compile. Content taller than the height is clipped.
 */
const fixedStyles = StyleSheet.create<Record<CardLayout, ViewStyle>>({
  plain: { height: cardHeights.plain, overflow: 'hidden' },
  vehicle: { height: cardHeights.vehicle, overflow: 'hidden' },
  container: { height: cardHeights.container, overflow: 'hidden' },
});

/**
 * Placed after the common line style, so a tone can override it. As above, a tone without an entry
 * here does not compile.
 */
const useToneStyles = themedStyles<Record<CardLineTone, TextStyle>>((palette) => ({
  status: { color: palette.text },
  fact: { color: palette.greyForText },
  changed: {
    color: palette.changedText,
    backgroundColor: palette.changedBackground,
    fontWeight: '600',
    borderRadius: 4,
    paddingHorizontal: 6,
  },
}));
