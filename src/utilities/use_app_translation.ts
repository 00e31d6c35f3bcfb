import { useCallback } from 'react';

import i18n, { type CountedKey, translateCount, type TranslationKey } from '../i18n';
import { type AppLocale, type SharedData, useSharedDataLocale } from './shared_data';

/**
 * Translates in the store's locale and follows it, so a language switch re-renders every
 * screen that uses it, on every tab, at once; no other change of the store reaches it.
 */
export function useAppTranslation(): {
  /** `values` fill the text's {{placeholders}}. */
  t: (key: TranslationKey, values?: Record<string, string>) => string;
  /** A text with a number in it, in the plural form the language gives that number, grouped. */
  tCount: (key: CountedKey, count: number) => string;
  locale: AppLocale;
} {
  const locale = useSharedDataLocale();
  const t = useCallback(
    (key: TranslationKey, values?: Record<string, string>) =>
      i18n.t(key, { lng: locale, ...values }),
    [locale],
  );
  const tCount = useCallback(
    (key: CountedKey, count: number) => translateCount(key, count, locale),
    [locale],
  );
  return { t, tCount, locale };
}

/** A text in the store's current locale, for work that runs after an answer arrives. */
export function translateNow(store: SharedData, key: TranslationKey): string {
  return i18n.t(key, { lng: store.locale });
}
