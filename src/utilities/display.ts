import type { Scalar } from '../models/json_value';

/** A record value as a screen shows it: nothing for a value the server did not send. */
export function displayValue(value: Scalar | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A 0/1 value read as a decimal integer: true for 1, false for any other integer, null otherwise. */
export function yesNoValue(value: Scalar | undefined): boolean | null {
  if (typeof value === 'number') {
    return Number.isInteger(value) ? value === 1 : null;
  }
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    return Number(value.trim()) === 1;
  }
  return null;
}

// First-strong isolate: the value takes its own direction, so a phone number or an id
// keeps reading left to right inside an Arabic row, and an Arabic name right to left.
const isolateStart = '\u2068';
const isolateEnd = '\u2069';

/** A data row: the translated label, the separator and the value (isolated; empty stays empty). */
export function dataRow(label: string, value: string, separator = ' : '): string {
  return value === ''
    ? `${label}${separator}`
    : `${label}${separator}${isolateStart}${value}${isolateEnd}`;
}

/** A 0/1 value as the translated yes or no; nothing for a value that is not an integer. */
export function yesNoText(value: Scalar | undefined, yes: string, no: string): string {
  const answer = yesNoValue(value);
  return answer === null ? '' : answer ? yes : no;
}
