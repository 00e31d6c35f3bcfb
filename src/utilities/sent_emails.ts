import type { TranslationKey } from '../i18n';
import type { EmailVehicleDetails } from '../models/email_vehicles_details_model';
import type { Scalar } from '../models/json_value';
import { readCalendarDate } from './calendar_day';

// The time of day after the date, when the server sends one.
const timeForm = /^\S+[T ]([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?/;

/** When a send happened, as a number that grows with time; null for an unreadable date. */
function sentAt(date: Scalar): number | null {
  const read = readCalendarDate(date);
  if (read === null || typeof date !== 'string') {
    return null;
  }
  const time = timeForm.exec(date.trim());
  // A date alone is taken as late that day: the app's own sends carry no time and are the newest.
  const seconds =
    time === null ? 86_400 : Number(time[1]) * 3600 + Number(time[2]) * 60 + Number(time[3] ?? 0);
  return read.day * 86_401 + seconds;
}

/**
 * The sends newest first; at the same moment the later one in the record first, and the
 * unreadable dates last, in the record's order.
 */
export function sentEmailsNewestFirst(
  emails: readonly EmailVehicleDetails[],
): EmailVehicleDetails[] {
  return emails
    .map((email, index) => ({ email, index, at: sentAt(email.date) }))
    .sort((a, b) => {
      if (a.at === null || b.at === null) {
        return a.at === b.at ? a.index - b.index : a.at === null ? 1 : -1;
      }
      return b.at - a.at || b.index - a.index;
    })
    .map(({ email }) => email);
}

const text = (value: Scalar): string | null => {
  if (value === null) {
    return null;
  }
  const shown = String(value).trim();
  return shown === '' ? null : shown;
};

// A date reads left to right inside an Arabic sentence; a name or an address takes the
// direction of its own first letter.
const isolateLtr = (value: string) => `\u2066${value}\u2069`;
const isolate = (value: string) => `\u2068${value}\u2069`;

/** "Sent to a@b.c on 2026-11-20 by office@b.c", each part left out when the record lacks it. */
export function sentEmailLine(
  email: EmailVehicleDetails,
  t: (key: TranslationKey, values?: Record<string, string>) => string,
): string {
  const address = text(email.toEmail);
  const date = text(email.date);
  const sender = text(email.sender);
  return [
    address === null ? t('email_sent') : t('email_sent_to', { address: isolate(address) }),
    date === null ? null : t('email_sent_on', { date: isolateLtr(date) }),
    sender === null ? null : t('email_sent_by', { sender: isolate(sender) }),
  ]
    .filter((part) => part !== null)
    .join(' ');
}
