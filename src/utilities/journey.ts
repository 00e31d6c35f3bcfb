import type { CountedKey, TranslationKey } from '../i18n';
import type { Scalar } from '../models/json_value';
import type { AppLocale } from './shared_data';

/** The three dates of a shipment, in the order they happen. */
export type Milestone = 'cutOff' | 'departure' | 'arrival';

export const milestones: readonly Milestone[] = ['cutOff', 'departure', 'arrival'];

/** A calendar date as a count of days, so that days between are a subtraction. */
export type CalendarDay = number;

export type JourneyPoint = {
  milestone: Milestone;
  day: CalendarDay;
  /** The date as YYYY-MM-DD, whatever time came with it. */
  date: string;
};

export type JourneyPhase =
  | 'beforeCutOff'
  | 'cutOffToday'
  | 'cutOffPassed'
  | 'beforeDeparture'
  | 'departsToday'
  | 'departed'
  | 'atSea'
  | 'beforeArrival'
  | 'arrivesToday'
  | 'arrived';

export type JourneySentence =
  { key: TranslationKey; count?: undefined } | { key: CountedKey; count: number };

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

// Date first; any time and zone after it are checked but ignored: the day is taken as written.
const dateForm =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?(?:Z|[+-](?:[01]\d|2[0-3])(?::?[0-5]\d)?)?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Days since 1970-01-01 in the proleptic Gregorian calendar; no Date, so no time zone. */
function dayNumber(year: number, month: number, day: number): CalendarDay {
  // Counted from March, so that the leap day falls at the end of a year.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The calendar date a server value names, or null for anything that is not a real date. */
export function readCalendarDate(
  value: Scalar | undefined,
): { day: CalendarDay; date: string } | null {
  if (typeof value !== 'string') {
    return null;
  }
  const match = dateForm.exec(value.trim());
  if (match === null) {
    return null;
  }
  const [year, month, day] = [match[1], match[2], match[3]].map(Number);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return null;
  }
  return { day: dayNumber(year, month, day), date: `${match[1]}-${match[2]}-${match[3]}` };
}

/** The device's own calendar date of a moment. */
export function localCalendarDay(now: Date): CalendarDay {
  return dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

function phaseOf(points: JourneyPoint[], today: CalendarDay): JourneyPhase {
  const dayOf = (milestone: Milestone) => points.find((p) => p.milestone === milestone)?.day;
  const [cutOff, departure, arrival] = milestones.map(dayOf);
  if (arrival !== undefined && today >= arrival) {
    return today === arrival ? 'arrivesToday' : 'arrived';
  }
  if (departure !== undefined && today >= departure) {
    return today === departure ? 'departsToday' : arrival !== undefined ? 'atSea' : 'departed';
  }
  if (cutOff !== undefined && today >= cutOff) {
    if (today === cutOff) {
      return 'cutOffToday';
    }
    return departure !== undefined
      ? 'beforeDeparture'
      : arrival !== undefined
        ? 'beforeArrival'
        : 'cutOffPassed';
  }
  return cutOff !== undefined
    ? 'beforeCutOff'
    : departure !== undefined
      ? 'beforeDeparture'
      : 'beforeArrival';
}

function sentenceOf(
  phase: JourneyPhase,
  points: JourneyPoint[],
  today: CalendarDay,
): JourneySentence {
  const until = (milestone: Milestone) =>
    (points.find((p) => p.milestone === milestone)?.day ?? today) - today;
  switch (phase) {
    case 'beforeCutOff':
      return { key: 'journey_cut_off_in', count: until('cutOff') };
    case 'cutOffToday':
      return { key: 'journey_cut_off_today' };
    case 'cutOffPassed':
      return { key: 'journey_cut_off_passed', count: -until('cutOff') };
    case 'beforeDeparture':
      return { key: 'journey_departs_in', count: until('departure') };
    case 'departsToday':
      return { key: 'journey_departs_today' };
    case 'departed':
      return { key: 'journey_departed', count: -until('departure') };
    case 'atSea':
      return { key: 'journey_at_sea', count: until('arrival') };
    case 'beforeArrival':
      return { key: 'journey_arrives_in', count: until('arrival') };
    case 'arrivesToday':
      return { key: 'journey_arrives_today' };
    case 'arrived':
      return { key: 'journey_arrived', count: -until('arrival') };
  }
}

function positionOf(points: JourneyPoint[], today: CalendarDay): number {
  const n = points.length;
  const at = (place: number) => (place + 0.5) / n;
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
 * Where a shipment is on `today`, from the dates the server sent; null when none is readable
 * or the readable ones are out of order, as no line could then be right.
 */
export function journeyOf(dates: JourneyDates, today: CalendarDay): Journey | null {
  const points: JourneyPoint[] = [];
  for (const milestone of milestones) {
    const read = readCalendarDate(dates[milestone]);
    if (read !== null) {
      points.push({ milestone, ...read });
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

// Fixed here rather than asked of Intl: phones' Intl follows the phone's own locale data,
// which for plain "ar" gives Arabic-Indic digits on some versions and Latin ones on others.
const arabicIndicDigits = '٠١٢٣٤٥٦٧٨٩';

/** A text with its digits as the language writes them. */
export function localDigits(text: string, language: AppLocale): string {
  return language === 'ar'
    ? text.replace(/[0-9]/g, (digit) => arabicIndicDigits[Number(digit)])
    : text;
}

export type Translators = {
  t: (key: TranslationKey) => string;
  tCount: (key: CountedKey, count: number) => string;
};

/** The sentence of a journey in a language. */
export function journeyText(
  sentence: JourneySentence,
  language: AppLocale,
  { t, tCount }: Translators,
): string {
  return sentence.count === undefined
    ? t(sentence.key)
    : localDigits(tCount(sentence.key, sentence.count), language);
}
