import { useMemo } from 'react';

import type { TranslationKey } from '../i18n';
import { useAppTranslation } from '../utilities/use_app_translation';

/**
 * What a list card needs of the language, worked out once per list: cards take it as
 * props instead of subscribing to the store, so a page that lands re-renders no old card.
 */
export type RecordCardLabels = { title: string; subtitle: string; mirrored: boolean };

export function useRecordCardLabels(
  title: TranslationKey,
  subtitle: TranslationKey,
): RecordCardLabels {
  const { t, locale } = useAppTranslation();
  return useMemo(
    () => ({ title: t(title), subtitle: t(subtitle), mirrored: locale === 'ar' }),
    [t, locale, title, subtitle],
  );
}
