import type { Scalar } from '../models/json_value';

/** A calendar date as a count of days, so that days between are a subtraction. */
export type CalendarDay = number;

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

/** The device's own calendar date of a moment, as YYYY-MM-DD. */
export function localDateText(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
