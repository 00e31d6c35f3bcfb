import i18n, { translateCount } from '../i18n';
import { readCalendarDate } from '../utilities/calendar_day';
import type { AppLocale } from '../utilities/shared_data';
import { type RecordCardLabels, recordCardLabelsOf } from '../widgets/record_card_labels';

/** The day the card fixtures are read against. */
export const cardToday = '2026-05-18';

/** A list's card labels in a language, as the list's hook would work them out. */
export function cardLabels(
  locale: AppLocale,
  {
    wide = false,
    title = 'vehicle',
    subtitle = 'vin',
  }: Partial<{
    wide: boolean;
    title: 'vehicle' | 'container_number';
    subtitle: 'vin' | 'booking_number';
  }> = {},
): RecordCardLabels {
  const t: RecordCardLabels['translators']['t'] = (key, values) =>
    i18n.t(key, { lng: locale, ...values });
  return recordCardLabelsOf(title, subtitle, {
    locale,
    translators: { t, tCount: (key, count) => translateCount(key, count, locale) },
    today: readCalendarDate(cardToday)!.day,
    wide,
  });
}
