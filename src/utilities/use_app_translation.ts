import { useCallback } from 'react';

import i18n, { type CountedKey, type TranslationKey } from '../i18n';
import { type AppLocale, type SharedData, useSharedData } from './shared_data';

/**
 * Subscribes to the store and translates in the store's locale, so a language switch
 * re-renders every screen that uses it, on every tab, at once.
 */
export function useAppTranslation(): {
  t: (key: TranslationKey) => string;
  /** A text with a number in it, in the plural form the language gives that number. */
  tCount: (key: CountedKey, count: number) => string;
  locale: AppLocale;
} {
  const store = useSharedData();
  const locale = store.locale;
  const t = useCallback((key: TranslationKey) => i18n.t(key, { lng: locale }), [locale]);
  const tCount = useCallback(
    (key: CountedKey, count: number) => i18n.t(key, { lng: locale, count }),
    [locale],
  );
  return { t, tCount, locale };
}

/** A text in the store's current locale, for work that runs after an answer arrives. */
export function translateNow(store: SharedData, key: TranslationKey): string {
  return i18n.t(key, { lng: store.locale });
}
