/*
 * Pins the exact text of grouped counts and short dates, passing 2026 as the current year so the
 * expected strings hold in whatever year the tests run.
 */
import { formatCount, formatShortDate } from './local_format';

describe('formatCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [5000, '5,000'],
    [1234567, '1,234,567'],
    [-12000, '-12,000'],
  ])('%p reads %p', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });
});

describe('formatShortDate', () => {
  it.each([
    ['2026-12-10', 'en', '10 Dec'],
    ['2026-07-02T08:00:00Z', 'en', '2 Jul'],
    ['2025-12-10', 'en', '10 Dec 2025'],
    ['2026-12-10', 'ar', '10 ديسمبر'],
  ] as const)('%p in %p reads %p', (value, locale, text) => {
    expect(formatShortDate(value, locale, 2026)).toBe(text);
  });

  // '2026-02-30' has the right shape but names no real day.
  it.each([null, '', 'soon', '2026-02-30', 20261210])('%p is no date', (value) => {
    expect(formatShortDate(value, 'en', 2026)).toBeNull();
  });
});
