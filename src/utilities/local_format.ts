import { languageOf } from '../languages';
import type { Scalar } from '../models/json_value';
import { readCalendarDate } from './calendar_day';
import type { AppLocale } from './shared_data';

// Every language writes Western digits (`digits` in its row): the rows show the server's own
// values (VINs, dates, numbers) as they came, and a sentence beside them must not switch to
// another set. Grouped by hand rather than by Intl, whose digits on phones follow the phone's
// locale data.

/** A count with its thousands grouped: 5000 reads "5,000". */
export function formatCount(count: number): string {
  if (!Number.isFinite(count)) {
    return String(count);
  }
  const sign = count < 0 ? '-' : '';
  const [whole, fraction] = String(Math.abs(count)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? `${sign}${grouped}` : `${sign}${grouped}.${fraction}`;
}

/**
 * A server date as a short text: "10 Dec", with the year when it is not `currentYear`
 * ("10 Dec 2025"); null for a value that is not a real date.
 */
export function formatShortDate(
  value: Scalar | undefined,
  locale: AppLocale,
  currentYear: number = new Date().getFullYear(),
): string | null {
  const read = readCalendarDate(value);
  if (read === null) {
    return null;
  }
  const [year, month, day] = read.date.split('-').map(Number);
  const text = `${day} ${languageOf(locale).monthNames[month - 1]}`;
  return year === currentYear ? text : `${text} ${year}`;
}
