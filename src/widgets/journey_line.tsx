import { Text, View } from 'react-native';

import type { TranslationKey } from '../i18n';
import type { Scalar } from '../models/json_value';
import { directionProps } from '../platform/layout_direction';
import { dataRow } from '../utilities/display';
import {
  type JourneyDates,
  journeyOf,
  journeyText,
  localCalendarDay,
  type Milestone,
} from '../utilities/journey';
import { useAppTranslation } from '../utilities/use_app_translation';
import { textWrap } from './text_wrap';
import { themedStyles } from './scheme';

const milestoneLabels: Record<Milestone, TranslationKey> = {
  dispatch: 'journey_point_dispatch',
  delivered: 'journey_point_delivered',
  deliveryDue: 'journey_point_delivery_due',
  cutOff: 'cut_off',
  departure: 'departure',
  arrival: 'arrival',
};

// Left to right: the dates read so.
const isolateLtr = (text: string) => `\u2066${text}\u2069`;

const percent = (share: number) => `${Math.round(share * 10_000) / 100}%` as const;

export type JourneyLineProps = {
  /** The raw values the server sent; unreadable ones are left off the line. */
  dates: JourneyDates;
  testID: string;
  /** Smaller, for a card that has other business. */
  compact?: boolean;
  /** The record's status: an event it says has not happened is not shown as done. */
  status?: Scalar;
  /** A word shown and read with a point's date, as the carrier with the dispatch. */
  notes?: Partial<Record<Milestone, string>>;
};

/**
 * A shipment's dates as points on one line, today's place between them and a sentence
 * saying where it is; nothing at all when no date can be read.
 */
export function JourneyLine({
  dates,
  testID,
  compact = false,
  status,
  notes = {},
}: JourneyLineProps) {
  const styles = useStyles();
  const { t, tCount, locale } = useAppTranslation();
  // Read at every render, so a screen shown again after midnight moves on.
  const journey = journeyOf(dates, localCalendarDay(new Date()), status);
  if (journey === null) {
    return null;
  }
  const { points, position } = journey;
  const sentence = journeyText(journey.sentence, locale, { t, tCount });
  const spoken = [
    sentence,
    ...points.map((point) => {
      const row = dataRow(t(milestoneLabels[point.milestone]), point.date);
      const note = notes[point.milestone];
      return note === undefined ? row : `${row}, ${note}`;
    }),
  ].join('. ');
  const size = compact ? sizes.compact : sizes.full;
  const first = 0.5 / points.length;
  const last = 1 - first;
  const reached = Math.min(Math.max(position, first), last);

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="text"
      accessibilityLabel={spoken}
      style={[styles.box, { marginTop: size.gap }]}
    >
      <Text
        testID={`${testID}.sentence`}
        style={[styles.sentence, { fontSize: size.sentence, marginBottom: size.gap }]}
      >
        {sentence}
      </Text>
      {/* No language given here: on the web an Arabic one would turn the line back. */}
      <View testID={`${testID}.line`} {...directionProps('ltr')}>
        <View style={{ height: size.marker }}>
          <View
            style={[
              styles.rail,
              { top: (size.marker - 2) / 2, start: percent(first), end: percent(first) },
            ]}
          />
          <View
            style={[
              styles.rail,
              styles.railReached,
              {
                top: (size.marker - 2) / 2,
                start: percent(first),
                width: percent(reached - first),
              },
            ]}
          />
          {points.map((point, index) => (
            <View
              key={point.milestone}
              testID={`${testID}.point.${point.milestone}`}
              style={[
                styles.point,
                point.reached ? styles.pointReached : styles.pointAhead,
                {
                  width: size.point,
                  height: size.point,
                  borderRadius: size.point / 2,
                  top: (size.marker - size.point) / 2,
                  start: percent((index + 0.5) / points.length),
                  marginStart: -size.point / 2,
                },
              ]}
            />
          ))}
          <View
            testID={`${testID}.marker`}
            style={[
              styles.marker,
              {
                width: size.marker,
                height: size.marker,
                borderRadius: size.marker / 2,
                start: percent(position),
                marginStart: -size.marker / 2,
              },
            ]}
          />
        </View>
        <View style={styles.labels}>
          {points.map((point) => (
            <View key={point.milestone} style={styles.label}>
              <Text style={[styles.name, { fontSize: size.label }]}>
                {t(milestoneLabels[point.milestone])}
              </Text>
              <Text
                testID={`${testID}.date.${point.milestone}`}
                style={[styles.date, { fontSize: size.label }]}
              >
                {isolateLtr(point.date)}
              </Text>
              {notes[point.milestone] !== undefined && (
                <Text
                  testID={`${testID}.note.${point.milestone}`}
                  style={[styles.note, { fontSize: size.label }]}
                >
                  {notes[point.milestone]}
                </Text>
              )}
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const sizes = {
  full: { sentence: 18, label: 13, point: 12, marker: 18, gap: 10 },
  compact: { sentence: 15, label: 11, point: 9, marker: 14, gap: 6 },
};

const useStyles = themedStyles((palette) => ({
  // The card stacks its rows at the start; the line needs the card's width.
  box: { alignSelf: 'stretch', marginBottom: 6 },
  sentence: { ...textWrap, fontWeight: '600', color: palette.text },
  rail: { position: 'absolute', height: 2, backgroundColor: palette.lightGrey },
  railReached: { backgroundColor: palette.accentForIcons },
  point: { position: 'absolute', borderWidth: 2 },
  pointReached: { backgroundColor: palette.accentForIcons, borderColor: palette.accentForIcons },
  pointAhead: { backgroundColor: palette.surface, borderColor: palette.grey },
  marker: {
    position: 'absolute',
    top: 0,
    backgroundColor: palette.accentForLargeText,
    borderWidth: 3,
    borderColor: palette.surface,
  },
  labels: { flexDirection: 'row', marginTop: 4 },
  label: { flex: 1, alignItems: 'center' },
  name: { ...textWrap, color: palette.greyForText, textAlign: 'center' },
  date: { color: palette.text, textAlign: 'center' },
  note: { ...textWrap, color: palette.greyForText, textAlign: 'center' },
}));
