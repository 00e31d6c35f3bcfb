// Before i18next: the phones' engine needs the plural rules polyfilled.
import './i18n_polyfill';
import i18n from 'i18next';

import type en from '../assets/translations/en.json';
import { type Language, languages, startLanguage } from './languages';
import { formatCount } from './utilities/local_format';

export type { Language } from './languages';

export type TranslationKey = keyof typeof en;

/** The texts with a number in them, by the name their plural forms share ("x" for "x_one"). */
export type CountedKey = {
  [Key in TranslationKey]: Key extends `${infer Base}_other` ? Base : never;
}[TranslationKey];

/** The app's languages, in the order it offers them. */
export const supportedLanguages: readonly Language[] = languages.map((row) => row.code);

export const resources = Object.fromEntries(
  languages.map((row) => [row.code, { translation: row.translations }]),
) as Record<Language, { translation: Record<TranslationKey, string> }>;

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}

// Every start is in English: the store's locale decides, never the device.
// The global instance on purpose, so a plain `import i18next` sees the same set-up.
// eslint-disable-next-line import/no-named-as-default-member
void i18n.init({
  resources,
  lng: startLanguage,
  fallbackLng: startLanguage,
  supportedLngs: [...supportedLanguages],
  defaultNS: 'translation',
  interpolation: { escapeValue: false },
  // Resources are bundled, so the first render can already translate.
  initAsync: false,
});

/**
 * A text with a number in it: the plural form is chosen from the number, which is written
 * with its thousands grouped ("All 5,000 vehicles").
 */
export function translateCount(key: CountedKey, count: number, lng: Language): string {
  // eslint-disable-next-line import/no-named-as-default-member -- the set-up instance above
  return i18n.t(key, { lng, count, replace: { count: formatCount(count) } });
}

export default i18n;
