import ar from '../assets/translations/ar.json';
import en from '../assets/translations/en.json';
import type { TranslationKey } from './i18n';

export type LayoutDirection = 'ltr' | 'rtl';

// Twelve, so a row that misses a month fails the type check.
type MonthNames = readonly string[] & { readonly length: 12 };

/** What the app needs to know of a language it offers. */
export type LanguageRow = {
  /** The code the store, i18next and the page's `lang` use. */
  code: string;
  /** The switch's label while it leads to this language, written in it. */
  switchLabel: string;
  direction: LayoutDirection;
  // Western for every row: the rows show the server's own values (VINs, dates, numbers) as
  // they came, and `formatCount` groups them by hand since phones' Intl follows the phone.
  digits: 'western';
  /** Short month names, January first, for dates such as "10 Dec". */
  monthNames: MonthNames;
  /** Whether a card's pairs read from the right ("Sailed ← Arrived"). */
  mirroredCards: boolean;
  // Typed by the English file: a key missing from another file fails the type check here.
  // Plural forms come from Intl.PluralRules, so the file holds the forms the language needs.
  translations: Record<TranslationKey, string>;
};

/** The app's languages, in the order the switch goes through them. */
export const languages = [
  {
    code: 'en',
    switchLabel: 'English',
    direction: 'ltr',
    digits: 'western',
    monthNames: [
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ],
    mirroredCards: false,
    translations: en,
  },
  {
    code: 'ar',
    switchLabel: 'عربي',
    direction: 'rtl',
    digits: 'western',
    monthNames: [
      'يناير',
      'فبراير',
      'مارس',
      'أبريل',
      'مايو',
      'يونيو',
      'يوليو',
      'أغسطس',
      'سبتمبر',
      'أكتوبر',
      'نوفمبر',
      'ديسمبر',
    ],
    mirroredCards: true,
    translations: ar,
  },
] as const satisfies readonly LanguageRow[];

export type Language = (typeof languages)[number]['code'];

/** Every start is in English, whatever the device says; English is also the fallback. */
export const startLanguage: Language = 'en';

export function languageOf(code: Language): LanguageRow {
  // The table's rows have the codes of `Language`, so one is always found.
  return languages.find((row) => row.code === code)!;
}

/** The language the switch goes to: with two it flips between them, with more the next row. */
export function languageAfter(code: Language): Language {
  const at = languages.findIndex((row) => row.code === code);
  return languages[(at + 1) % languages.length].code;
}
