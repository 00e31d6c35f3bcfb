import type { CountedKey, TranslationKey } from '../i18n';

/** What a list's "updated" line says, before it is put into words. */
export type Freshness =
  | { kind: 'justNow' }
  | { kind: 'minutesAgo'; minutes: number }
  | { kind: 'today'; time: string }
  | { kind: 'yesterday'; time: string }
  | { kind: 'earlier'; day: number; month: number; time: string };

const minuteMs = 60_000;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local calendar day of a moment, as a comparable number. */
function localDay(moment: Date): number {
  return Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / 86_400_000;
}

/**
 * How long ago a list's first page was loaded, in the device's time zone: just now (under
 * a minute), minutes ago (under an hour), else the time of day, with "yesterday" or the date.
 */
export function freshnessOf(loadedAt: number, now: number): Freshness {
  const age = Math.max(0, now - loadedAt);
  if (age < minuteMs) {
    return { kind: 'justNow' };
  }
  if (age < 60 * minuteMs) {
    return { kind: 'minutesAgo', minutes: Math.floor(age / minuteMs) };
  }
  const loaded = new Date(loadedAt);
  const time = `${twoDigits(loaded.getHours())}:${twoDigits(loaded.getMinutes())}`;
  const daysAgo = localDay(new Date(now)) - localDay(loaded);
  if (daysAgo <= 0) {
    return { kind: 'today', time };
  }
  if (daysAgo === 1) {
    return { kind: 'yesterday', time };
  }
  return { kind: 'earlier', day: loaded.getDate(), month: loaded.getMonth() + 1, time };
}

const monthKeys: TranslationKey[] = [
  'month_short_1',
  'month_short_2',
  'month_short_3',
  'month_short_4',
  'month_short_5',
  'month_short_6',
  'month_short_7',
  'month_short_8',
  'month_short_9',
  'month_short_10',
  'month_short_11',
  'month_short_12',
];

type Words = {
  t: (key: TranslationKey, values?: Record<string, string>) => string;
  tCount: (key: CountedKey, count: number) => string;
};

/** A moment's day and month ("20 Dec") and its time of day ("14:32"), in the device's time zone. */
export function dateAndTimeOf(at: number, t: Words['t']): { date: string; time: string } {
  const moment = new Date(at);
  return {
    date: `${moment.getDate()} ${t(monthKeys[moment.getMonth()])}`,
    time: `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`,
  };
}

/** The line in the current language. */
export function freshnessText(freshness: Freshness, { t, tCount }: Words): string {
  switch (freshness.kind) {
    case 'justNow':
      return t('updated_just_now');
    case 'minutesAgo':
      return tCount('updated_minutes_ago', freshness.minutes);
    case 'today':
      return t('updated_at', { time: freshness.time });
    case 'yesterday':
      return t('updated_yesterday_at', { time: freshness.time });
    case 'earlier':
      return t('updated_on', {
        date: `${freshness.day} ${t(monthKeys[freshness.month - 1])}`,
        time: freshness.time,
      });
  }
}
