import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import type { TranslationKey } from '../i18n';
import { languageOf } from '../languages';
import { type CalendarDay, localCalendarDay, type Translators } from '../utilities/journey';
import type { AppLocale } from '../utilities/shared_data';
import { useAppTranslation } from '../utilities/use_app_translation';
import { wideCardWidth } from './record_card_shape';
import { columnsFor } from './record_list_parts';

/**
 * What a list card needs of the language, worked out once per list: cards take it as
 * props instead of subscribing to the store, so a page that lands re-renders no old card.
 */
export type RecordCardLabels = {
  title: string;
  subtitle: string;
  mirrored: boolean;
  status: string;
  container: string;
  loadingPort: string;
  destinationPort: string;
  locale: AppLocale;
  translators: Translators;
  /** The device's calendar day when the list was drawn: the journeys are read against it. */
  today: CalendarDay;
  /** Phones: a card of the lists is wide enough for the ports beside the journey. */
  wide: boolean;
};

const cardMargins = 10;

/** The labels of a list's cards, from the language's translators. */
export function recordCardLabelsOf(
  title: TranslationKey,
  subtitle: TranslationKey,
  {
    locale,
    translators,
    today,
    wide,
  }: Pick<RecordCardLabels, 'locale' | 'translators' | 'today' | 'wide'>,
): RecordCardLabels {
  const { t } = translators;
  return {
    title: t(title),
    subtitle: t(subtitle),
    mirrored: languageOf(locale).mirroredCards,
    status: t('status'),
    container: t('container'),
    loadingPort: t('loading_port'),
    destinationPort: t('destination_port'),
    locale,
    translators,
    today,
    wide,
  };
}

export function useRecordCardLabels(
  title: TranslationKey,
  subtitle: TranslationKey,
): RecordCardLabels {
  const { t, tCount, locale } = useAppTranslation();
  const width = useWindowDimensions().width;
  const wide = width / columnsFor(width) - cardMargins >= wideCardWidth;
  // A number, so the labels stay the same object all day and change after midnight.
  const today = localCalendarDay(new Date());
  return useMemo(
    () => recordCardLabelsOf(title, subtitle, { locale, translators: { t, tCount }, today, wide }),
    [t, tCount, locale, title, subtitle, today, wide],
  );
}
