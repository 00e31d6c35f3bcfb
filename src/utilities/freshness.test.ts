/*
 * Checks the updated line from end to end: freshnessOf sorts a load time into a kind against one
 * fixed moment, and freshnessText words that same result in English and in Arabic. Passing the
 * moment in keeps the rows independent of the clock.
 */
import i18n, { type CountedKey, type TranslationKey } from '../i18n';
import { freshnessOf, freshnessText } from './freshness';

/**
 * Names the language on each call, so both can be checked without switching the one i18n currently
 * uses.
 */
const words = (lng: 'en' | 'ar') => ({
  t: (key: TranslationKey, values?: Record<string, string>) => i18n.t(key, { lng, ...values }),
  tCount: (key: CountedKey, count: number) => i18n.t(key, { lng, count }),
});

// Local times, so that the table holds in any time zone the tests run in.
const now = new Date(2026, 11, 20, 16, 5, 30).getTime();
const at = (day: number, hours: number, minutes: number, seconds = 0) =>
  new Date(2026, 11, day, hours, minutes, seconds).getTime();

describe("a list's updated line", () => {
  // Calendar days decide the wording once an hour has passed: 23:59:59 on the 19th is only about
  // 16 hours before now, yet reads as yesterday. Below that, minutes are floored, so 300,010 ms
  // gives 5.
  it.each<[string, number, string, string]>([
    ['a moment ago', now - 20_000, 'Updated just now', 'حُدّثت الآن'],
    ['a moment in the future (a clock put back)', now + 5_000, 'Updated just now', 'حُدّثت الآن'],
    ['one minute ago', now - 61_000, 'Updated 1 minute ago', 'حُدّثت قبل 1 دقيقة'],
    ['two minutes ago', now - 2 * 60_000, 'Updated 2 minutes ago', 'حُدّثت قبل دقيقتين'],
    ['five minutes ago', now - 5 * 60_000 - 10, 'Updated 5 minutes ago', 'حُدّثت قبل 5 دقائق'],
    ['59 minutes ago', now - 59 * 60_000, 'Updated 59 minutes ago', 'حُدّثت قبل 59 دقيقة'],
    ['earlier today', at(20, 14, 32), 'Updated at 14:32', 'حُدّثت الساعة 14:32'],
    ['just after midnight', at(20, 0, 4), 'Updated at 00:04', 'حُدّثت الساعة 00:04'],
    ['yesterday', at(19, 14, 32), 'Updated at 14:32 yesterday', 'حُدّثت أمس الساعة 14:32'],
    ['yesterday, late', at(19, 23, 59, 59), 'Updated at 23:59 yesterday', 'حُدّثت أمس الساعة 23:59'],
    ['two days ago', at(18, 9, 5), 'Updated on 18 Dec at 09:05', 'حُدّثت في 18 ديسمبر الساعة 09:05'],
    [
      'last year',
      new Date(2025, 0, 2, 8, 0).getTime(),
      'Updated on 2 Jan at 08:00',
      'حُدّثت في 2 يناير الساعة 08:00',
    ],
  ])('%s reads "%s" and, in Arabic, "%s"', (_, loadedAt, english, arabic) => {
    const freshness = freshnessOf(loadedAt, now);
    expect(freshnessText(freshness, words('en'))).toBe(english);
    expect(freshnessText(freshness, words('ar'))).toBe(arabic);
  });
});
