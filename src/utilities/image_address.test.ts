/*
 * Runs the same two tables and one hostile address through safeImageAddress under two URL parsers,
 * because the function's result is built from what the parser writes. Each parser is installed as
 * the global URL before a test and the platform's is put back afterwards. What both must give is
 * one exact encoded address, or null.
 */
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { safeImageAddress } from './image_address';

/**
 * Taken before a test replaces the global, so that there is an original to restore.
 */
const platformURL = globalThis.URL;

// Phones parse with the URL that Expo installs, which differs from Node's and browsers' in places.
describe.each<[string, typeof URL]>([
  ['the platform URL', platformURL],
  ["Expo's phone URL", PhoneURL as unknown as typeof URL],
])('safeImageAddress with %s', (_parser, parser) => {
  beforeEach(() => {
    // safeImageAddress looks URL up on each call, so replacing the global is enough and the module
    // need not be loaded again.
    globalThis.URL = parser;
  });
  afterEach(() => {
    globalThis.URL = platformURL;
  });

  // The encoding has two sources: the parser handles the space in "my car.png", while the
  // apostrophe in "it's.png" stays in the path and is then replaced by its code, 0x27, as %27.
  // Existing escapes such as %C3%BC are not encoded twice, since the percent sign is not among the
  // replaced characters.
  it.each<[string, string, string]>([
    [
      'a sample link',
      'http://127.0.0.1:8080/images/vehicle-3-1.png',
      'http://127.0.0.1:8080/images/vehicle-3-1.png',
    ],
    ['an upper-case https address', 'HTTPS://Img.Test/A.PNG', 'https://img.test/A.PNG'],
    [
      'an address that smuggles a second url()',
      'http://img.test/a.png"), url("http://evil.test/b.png',
      'http://img.test/a.png%22%29,%20url%28%22http://evil.test/b.png',
    ],
    [
      'single quotes (which the path keeps)',
      "http://img.test/it's.png",
      'http://img.test/it%27s.png',
    ],
    [
      'quotes and parentheses in the query and fragment',
      'http://img.test/a?x=")&y=\'(#"\')',
      'http://img.test/a?x=%22%29&y=%27%28#%22%27%29',
    ],
    [
      'backslashes in the query and fragment (the path turns them into slashes)',
      'http://img.test/a\\b?c\\d#e\\f',
      'http://img.test/a/b?c%5Cd#e%5Cf',
    ],
    ['spaces', 'http://img.test/my car.png?q=a b', 'http://img.test/my%20car.png?q=a%20b'],
    [
      'other whitespace and control characters',
      'http://img.test/a\u00a0b?c\u0085d#e\u2028f\u007f',
      'http://img.test/a%C2%A0b?c%C2%85d#e%E2%80%A8f%7F',
    ],
    [
      'an encoded address, keeping its escapes',
      'http://img.test/r%C3%BCck%20(1).png',
      'http://img.test/r%C3%BCck%20%281%29.png',
    ],
  ])('keeps %s, safely encoded', (_name, text, address) => {
    expect(safeImageAddress(text)).toBe(address);
  });

  // Rows fall out at different steps: non-texts and the empty text before parsing, relative
  // addresses when the parser throws, other schemes at the protocol check.
  it.each<[string, unknown]>([
    ['not a text', 42],
    ['null', null],
    ['an empty text', ''],
    ['an unparsable text', 'http://exa mple.test/a.png'],
    ['a relative address', '/images/vehicle-3-1.png'],
    ['a scheme-relative address', '//img.test/a.png'],
    ['a data: address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a javascript: address', 'javascript:alert(1)'],
    ['an upper-case JAVASCRIPT: address', 'JAVASCRIPT:alert(1)'],
    ['a blob: address', 'blob:http://img.test/0b1c'],
    ['a file: address', 'file:///etc/passwd'],
    ['an ftp: address', 'ftp://img.test/a.png'],
    ['a host-less address', 'http://'],
    ['a host with a quote', 'http://img"), url("evil.test/a.png'],
    ['a host with parentheses', 'http://img(1).test/a.png'],
  ])('refuses %s', (_name, text) => {
    expect(safeImageAddress(text)).toBeNull();
  });

  it('leaves nothing in any address it gives that could end a CSS url("…")', () => {
    const hostile = `http://img.test/${'"\'()\\ \t\n\r\u000c\u0000'.repeat(2)}?${'")(\'\\ '}#${'\\)"\' '}`;
    // The match is anchored at both ends, so one leftover quote, parenthesis, backslash, blank or
    // control character anywhere after the host fails it.
    expect(safeImageAddress(hostile)).toMatch(/^http:\/\/img\.test\/[^"'()\\\s\p{Cc}]*$/u);
  });
});
