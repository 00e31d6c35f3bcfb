/*
 * Checks the table of languages row by row, then for repeats across rows, and last through the
 * store that steps along it. The expected values come from the table itself, so most checks hold
 * for added rows too.
 */
import en from '../assets/translations/en.json';
import i18n from './i18n';
import { languageAfter, languageOf, languages, startLanguage } from './languages';
import { SharedData } from './utilities/shared_data';

describe('the table of languages', () => {
  it.each(languages.map((row) => [row.code, row] as const))(
    'gives %s every field',
    (_code, row) => {
      // Each check gives false or a field's name, and the filter drops the false ones, so a
      // failure lists the bad fields. Twelve months with one repeated or blank leave a set of 11
      // and are reported.
      const faults = [
        row.code.trim() === '' && 'code',
        row.switchLabel.trim() === '' && 'switchLabel',
        // i18next knows which scripts run from the right.
        i18n.dir(row.code) !== row.direction && 'direction',
        row.digits !== 'western' && 'digits',
        typeof row.mirroredCards !== 'boolean' && 'mirroredCards',
        (row.monthNames.length !== 12 ||
          new Set(row.monthNames.filter((name) => name.trim() !== '')).size !== 12) &&
          'monthNames',
      ].filter(Boolean);
      expect(faults).toEqual([]);
    },
  );

  it('has each code and each label once, and starts in English', () => {
    const codes = languages.map((row) => row.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(new Set(languages.map((row) => row.switchLabel)).size).toBe(codes.length);
    expect(languageOf(startLanguage).translations).toBe(en);
  });

  it('switches through the rows in order, its label naming the next, and comes round', () => {
    const store = new SharedData();
    const seen: string[] = [];
    for (let step = 0; step < languages.length; step++) {
      seen.push(store.locale);
      // Compared before the flip, because the label names the language the switch leads to.
      expect(store.language).toBe(languageOf(languageAfter(store.locale)).switchLabel);
      store.flipLocale();
    }
    // One flip per row: en and ar are seen, and the second flip wraps back to en.
    expect(seen).toEqual(languages.map((row) => row.code));
    expect(store.locale).toBe(startLanguage);
  });
});
