import type { Scalar } from '../models/json_value';

/** A calendar date as a count of days, so that days between are a subtraction. */
export type CalendarDay = number;

// Date first; any time and zone after it are checked but ignored: the day is taken as written.
const dateForm =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?(?:Z|[+-](?:[01]\d|2[0-3])(?::?[0-5]\d)?)?)?$/;

const msPerDay = 86_400_000;

/** Days since 1970-01-01; counted in UTC, so that no time zone or clock change moves a day. */
function dayNumber(year: number, month: number, day: number): CalendarDay {
  return Math.floor(Date.UTC(year, month - 1, day) / msPerDay);
}

/** True when the numbers name a real date; Date.UTC rolls 02-30 over into March. */
function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  // A year below 100 comes back as 19xx, and is no server's date anyway.
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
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
  if (!isRealDate(year, month, day)) {
    return null;
  }
  return { day: dayNumber(year, month, day), date: `${match[1]}-${match[2]}-${match[3]}` };
}

/** The device's own calendar date of a moment. */
export function localCalendarDay(now: Date): CalendarDay {
  return dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** The device's own calendar date of a moment, as YYYY-MM-DD. */
export function localDateText(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
