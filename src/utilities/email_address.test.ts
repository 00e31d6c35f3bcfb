/*
 * Runs a table of texts through isUsableEmail, each paired with the verdict it must get; the
 * function does not trim, so a blank at either end refuses an address that is otherwise fine.
 */
import { isUsableEmail } from './email_address';

describe('isUsableEmail', () => {
  it.each<[string, boolean]>([
    ['name@example.com', true],
    ['first.last+tag@mail.example.co', true],
    ['سامي@مثال.عراق', true],
    ['a@b.c', true],
    ['', false],
    ['   ', false],
    ['name@example', false],
    ['@example.com', false],
    ['name@', false],
    ['name@.com', false],
    ['name@example.', false],
    ['name.example.com', false],
    ['na me@example.com', false],
    [' name@example.com', false],
    ['name@example.com ', false],
    ['name@exa\tmple.com', false],
    ['a@b@example.com', false],
  ])('%j is %s', (text, usable) => {
    expect(isUsableEmail(text)).toBe(usable);
  });
});
