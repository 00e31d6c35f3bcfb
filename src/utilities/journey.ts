import type { CountedKey, TranslationKey } from '../i18n';
import type { Scalar } from '../models/json_value';
import { type CalendarDay, readCalendarDate } from './calendar_day';
import { formatShortDate } from './local_format';
import type { AppLocale } from './shared_data';

export { type CalendarDay, localCalendarDay, readCalendarDate } from './calendar_day';

/**
 * A shipment's dates, in the order they happen. A vehicle reaches the terminal on
 * `delivered`, or is expected there on `deliveryDue` when that has not been recorded.
 */
export type Milestone =
  'dispatch' | 'delivered' | 'deliveryDue' | 'cutOff' | 'departure' | 'arrival';

export const milestones: readonly Milestone[] = [
  'dispatch',
  'delivered',
  'deliveryDue',
  'cutOff',
  'departure',
  'arrival',
];

export type JourneyPoint = {
  milestone: Milestone;
  day: CalendarDay;
  /** The date as YYYY-MM-DD, whatever time came with it. */
  date: string;
  /** It happened: its day has come and the status does not say otherwise. */
  reached: boolean;
};

export type JourneyPhase =
  | { kind: 'ahead' | 'today' | 'done'; milestone: Milestone }
  | { kind: 'between'; from: Milestone; to: Milestone }
  /** Its day has passed, but the status says it has not happened. */
  | { kind: 'overdue'; milestone: Milestone };

export type JourneySentence =
  | { key: TranslationKey; count?: undefined; date?: undefined }
  | { key: CountedKey; count: number; date?: undefined }
  | { key: TranslationKey; date: string; count?: undefined };

export type Journey = {
  /** The readable dates only, in milestone order. */
  points: JourneyPoint[];
  today: CalendarDay;
  phase: JourneyPhase;
  sentence: JourneySentence;
  /** Where today sits on the line, from 0 (start) to 1 (end); point i sits at (i + 0.5) / n. */
  position: number;
};

export type JourneyDates = Partial<Record<Milestone, Scalar | undefined>>;

const sentences: Record<
  Milestone,
  // Without `overdue`, no status holds the event back.
  { ahead: CountedKey; today: TranslationKey; done: CountedKey; overdue?: TranslationKey }
> = {
  dispatch: {
    ahead: 'journey_dispatch_in',
    today: 'journey_dispatch_today',
    done: 'journey_dispatched',
    overdue: 'journey_dispatch_planned',
  },
  delivered: {
    ahead: 'journey_terminal_in',
    today: 'journey_terminal_today',
    done: 'journey_terminal_reached',
    overdue: 'journey_terminal_planned',
  },
  deliveryDue: {
    ahead: 'journey_terminal_in',
    today: 'journey_terminal_today',
    done: 'journey_terminal_reached',
    overdue: 'journey_terminal_planned',
  },
  cutOff: {
    ahead: 'journey_cut_off_in',
    today: 'journey_cut_off_today',
    // A deadline of the container's, which passes whatever has been loaded.
    done: 'journey_cut_off_passed',
  },
  departure: {
    ahead: 'journey_departs_in',
    today: 'journey_departs_today',
    done: 'journey_departed',
    overdue: 'journey_departure_planned',
  },
  arrival: {
    ahead: 'journey_arrives_in',
    today: 'journey_arrives_today',
    done: 'journey_arrived',
    overdue: 'journey_arrival_planned',
  },
};

/**
 * The development server's statuses, containers' and vehicles', by what each says has not
 * happened yet; null for a status by which everything has. Names are matched in lower case.
 */
const statusNotYet: Readonly<Record<string, Milestone | null>> = {
  // Containers.
  booked: 'departure',
  sailed: 'arrival',
  arrived: null,
  delivered: null,
  // Vehicles; "arrived" and "delivered" as above.
  'new purchase': 'dispatch',
  dispatched: 'delivered',
  'picked up': 'delivered',
  'on hand': 'departure',
  loaded: 'departure',
  shipped: 'arrival',
};

/** The first milestone a status says has not happened; null when it says nothing of that. */
function notYetOf(status: Scalar | undefined): Milestone | null {
  if (typeof status !== 'string') {
    return null;
  }
  return statusNotYet[status.trim().toLowerCase()] ?? null;
}

const order = (milestone: Milestone) => milestones.indexOf(milestone);

function phaseOf(points: JourneyPoint[], today: CalendarDay): JourneyPhase {
  const overdue = points.find((p) => !p.reached && p.day < today);
  if (overdue !== undefined) {
    return { kind: 'overdue', milestone: overdue.milestone };
  }
  const reached = points.filter((p) => p.reached);
  if (reached.length === 0) {
    return { kind: 'ahead', milestone: points[0].milestone };
  }
  const last = reached[reached.length - 1];
  if (last.day === today) {
    return { kind: 'today', milestone: last.milestone };
  }
  const next = points[reached.length];
  return next === undefined
    ? { kind: 'done', milestone: last.milestone }
    : { kind: 'between', from: last.milestone, to: next.milestone };
}

function sentenceOf(
  phase: JourneyPhase,
  points: JourneyPoint[],
  today: CalendarDay,
): JourneySentence {
  const point = (milestone: Milestone) => points.find((p) => p.milestone === milestone);
  const until = (milestone: Milestone) => (point(milestone)?.day ?? today) - today;
  switch (phase.kind) {
    case 'ahead':
      return { key: sentences[phase.milestone].ahead, count: until(phase.milestone) };
    case 'today':
      return { key: sentences[phase.milestone].today };
    case 'done':
      return { key: sentences[phase.milestone].done, count: -until(phase.milestone) };
    case 'overdue': {
      // Only an event with such a sentence is ever held back.
      const key = sentences[phase.milestone].overdue ?? sentences[phase.milestone].today;
      return { key, date: point(phase.milestone)?.date ?? '' };
    }
    case 'between':
      return phase.from === 'departure' && phase.to === 'arrival'
        ? { key: 'journey_at_sea', count: until('arrival') }
        : { key: sentences[phase.to].ahead, count: until(phase.to) };
  }
}

function positionOf(points: JourneyPoint[], today: CalendarDay): number {
  const n = points.length;
  const at = (place: number) => (place + 0.5) / n;
  const overdue = points.findIndex((p) => !p.reached && p.day < today);
  if (overdue !== -1) {
    // Short of the event the status denies, whatever the calendar says.
    return at(overdue - 0.25);
  }
  // Before the first or after the last date: half way into the margin, as the scale is unknown.
  if (today < points[0].day) {
    return at(-0.25);
  }
  if (today > points[n - 1].day) {
    return at(n - 0.75);
  }
  let last = 0;
  for (let i = 0; i < n; i++) {
    if (points[i].day <= today) {
      last = i;
    }
  }
  if (points[last].day === today || last === n - 1) {
    return at(last);
  }
  const from = points[last].day;
  const to = points[last + 1].day;
  return at(last + (today - from) / (to - from));
}

/**
 * Where a shipment is on `today`, from the dates the server sent and its status; null when
 * no date is readable or the readable ones are out of order, as no line could then be right.
 * A status the server is known to send holds back an event whose day has passed.
 */
export function journeyOf(
  dates: JourneyDates,
  today: CalendarDay,
  status?: Scalar,
): Journey | null {
  const notYet = notYetOf(status);
  const points: JourneyPoint[] = [];
  let heldBack = false;
  for (const milestone of milestones) {
    const read = readCalendarDate(dates[milestone]);
    if (read !== null) {
      const denied =
        notYet !== null &&
        sentences[milestone].overdue !== undefined &&
        order(milestone) >= order(notYet) &&
        read.day < today;
      // Nothing after an event that has not happened has happened either.
      heldBack ||= denied;
      points.push({ milestone, ...read, reached: read.day <= today && !heldBack });
    }
  }
  if (points.length === 0 || points.some((p, i) => i > 0 && p.day < points[i - 1].day)) {
    return null;
  }
  const phase = phaseOf(points, today);
  return {
    points,
    today,
    phase,
    sentence: sentenceOf(phase, points, today),
    position: positionOf(points, today),
  };
}

export type Translators = {
  t: (key: TranslationKey, values?: Record<string, string>) => string;
  tCount: (key: CountedKey, count: number) => string;
};

/** The sentence of a journey in a language. */
export function journeyText(
  sentence: JourneySentence,
  language: AppLocale,
  { t, tCount }: Translators,
): string {
  if (sentence.count !== undefined) {
    return tCount(sentence.key, sentence.count);
  }
  if (sentence.date !== undefined) {
    return t(sentence.key, { date: formatShortDate(sentence.date, language) ?? sentence.date });
  }
  return t(sentence.key);
}

/**
 * A list card's word on a shipment: its departure and arrival only, as the journey says
 * it; null when neither date can be read.
 */
export function cardJourneyPhrase(
  dates: JourneyDates,
  status: Scalar | undefined,
  today: CalendarDay,
  translators: Translators,
  locale: AppLocale,
): string | null {
  const journey = journeyOf({ departure: dates.departure, arrival: dates.arrival }, today, status);
  return journey === null ? null : journeyText(journey.sentence, locale, translators);
}
