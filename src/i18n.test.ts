/*
 * Holds each translation file to the English one, then checks the shared i18n instance built from
 * them. The file checks take their languages from the table, so a new row is covered without a
 * change here. The instance checks switch the language of one global object, so their order would
 * matter without the return to English after each test.
 */
import ar from '../assets/translations/ar.json';
import en from '../assets/translations/en.json';
import i18n, { supportedLanguages, translateCount, type TranslationKey } from './i18n';
import { languages } from './languages';

// Read before any test yields: the first render happens right after import.
const readyOnImport = i18n.isInitialized && i18n.t('yes') === en.yes;

/**
 * Sorted, so a translation may put the names in another order: "{{b}} of {{ a }}" gives a, b.
 * Repeats are kept, so a name used twice in one text must be used twice in the other.
 */
const placeholders = (text: string): string[] =>
  [...text.matchAll(/\{\{\s*([^}]+?)\s*\}\}/g)].map((match) => match[1]).sort();

describe('translation files', () => {
  const files = languages.map((row) => [row.code, row.translations] as const);
  // English is told apart by object identity, which works because the table holds the very object
  // imported here.
  const others = files.filter(([, texts]) => texts !== en);

  it.each(others)(
    'gives every English key a non-empty %s text with the same placeholders',
    (_code, file) => {
      const texts: Record<string, string> = file;
      // Faults are gathered rather than asserted one by one, so a single failure names every bad
      // key of the file.
      const faults = Object.entries(en).flatMap(([key, text]) => {
        // A missing key is treated as an empty text and reported the same way.
        const translated = texts[key] ?? '';
        if (text.trim() === '' || translated.trim() === '') return [`${key}: empty text`];
        const expected = placeholders(text).join(',');
        const actual = placeholders(translated).join(',');
        return expected === actual ? [] : [`${key}: {{${expected}}} vs {{${actual}}}`];
      });
      expect(faults).toEqual([]);
    },
  );

  // The plural forms a language needs: Arabic has six where English has two.
  const pluralForms = (language: string) =>
    new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  // A counted text is recognised by its "_other" form: "vehicles_end_other" gives the base
  // "vehicles_end". The checks below build the other forms from that base.
  const countedKeys = Object.keys(en)
    .filter((key) => key.endsWith('_other'))
    .map((key) => key.slice(0, -'_other'.length));

  it.each(others)('has no %s key that English lacks, but for its plural forms', (code, texts) => {
    // tsc only catches missing keys; a misspelt one would sit unused in the file.
    const forms = countedKeys.flatMap((base) => pluralForms(code).map((form) => `${base}_${form}`));
    // For Arabic the base "vehicles_end" allows six endings, such as "_few" and "_many", that
    // English need not have. An ending outside the language's own categories is still reported.
    expect(Object.keys(texts).filter((key) => !(key in en) && !forms.includes(key))).toEqual([]);
  });

  // English is included here, unlike in the checks above, since it too must have every form its
  // own rules can choose.
  it.each(files)('gives every text with a number each plural form %s needs', (language, texts) => {
    const all: Record<string, string> = texts;
    const missing = countedKeys.flatMap((base) =>
      pluralForms(language)
        .map((form) => `${base}_${form}`)
        .filter((key) => all[key] === undefined),
    );
    expect(missing).toEqual([]);
  });
});

describe('i18n', () => {
  afterEach(async () => {
    // Without this a test that ends in French would leave the next one reading from the wrong
    // language.
    await i18n.changeLanguage('en');
  });

  it('is ready synchronously, in English, with English and Arabic offered in that order', () => {
    expect(readyOnImport).toBe(true);
    expect(supportedLanguages).toEqual(['en', 'ar']);
    expect(i18n.language).toBe('en');
    expect(i18n.t('sign_in_button')).toBe(en.sign_in_button);
  });

  it('switches to Arabic and back at run time', async () => {
    const keys: TranslationKey[] = ['vehicle', 'yes', 'logout_confirm'];

    await i18n.changeLanguage('ar');
    expect(i18n.dir()).toBe('rtl');
    expect(keys.map((key) => i18n.t(key))).toEqual(keys.map((key) => ar[key]));

    await i18n.changeLanguage('en');
    expect(i18n.dir()).toBe('ltr');
    expect(keys.map((key) => i18n.t(key))).toEqual(keys.map((key) => en[key]));
  });

  it('falls back to English for a language it does not have', async () => {
    await i18n.changeLanguage('fr');
    expect(i18n.t('request_failed')).toBe('The request failed. Please try again.');
    // The lng option counts for this one lookup and does not switch the instance.
    expect(i18n.t('no', { lng: 'de' })).toBe(en.no);
  });

  // The number picks the form while its grouped text is what gets written. Arabic goes by the last
  // two digits here: 1,003 leaves 3, within 3 to 10, and 1,011 leaves 11, within 11 to 99. Picking
  // from the grouped text "1,003" would not work, as it is no longer a number.
  it.each<[Parameters<typeof translateCount>, string]>([
    [['vehicles_end', 5000, 'en'], 'All 5,000 vehicles'],
    [['vehicles_end', 5000, 'ar'], 'جميع مركباتك: 5,000'],
    [['vehicles_end', 1, 'en'], 'Your only vehicle'],
    [['vehicles_end', 1, 'ar'], 'مركبتك الوحيدة'],
    [['search_loaded_vehicles', 1250, 'en'], '1,250 vehicles loaded so far'],
    // The form is the number's: 1,003 takes Arabic's "few", 1,011 its "many".
    [['journey_departed', 1003, 'ar'], 'غادرت قبل 1,003 أيام'],
    [['journey_departed', 1011, 'ar'], 'غادرت قبل 1,011 يومًا'],
    [['updated_minutes_ago', 2, 'ar'], 'حُدّثت قبل دقيقتين'],
  ])('writes the count of %j grouped, in the form its number takes', (args, text) => {
    expect(translateCount(...args)).toBe(text);
  });
});
