/*
 * Runs the same valid and invalid byte sequences through the UTF-8 decoding under five different
 * platform decoders, by swapping the global TextDecoder around each test. Whatever the platform
 * offers, the text must come out the same and bad bytes must be refused. The later groups check
 * that a strict decoder is really used, and that Latin-1 is read correctly.
 */
import vm from 'node:vm';

import { decodeAnswer, decodeUtf8, decodeUtf8ByHand, TextDecodingError } from './text_codec';

type Global = { TextDecoder?: typeof TextDecoder };
const global = globalThis as Global;
const expoDecoder = global.TextDecoder;
/**
 * Evaluated in Node's own context instead of the test's sandbox, so this is the built-in decoder
 * whatever the test setup installed.
 */
const nativeDecoder = vm.runInThisContext('TextDecoder') as typeof TextDecoder;

/** A decoder that takes `fatal` and still replaces bad bytes, as some polyfills do. */
class LaxDecoder {
  readonly fatal = true;
  decode(input: Uint8Array): string {
    // Buffer puts U+FFFD in place of bad bytes and never throws, so the fatal flag above is a
    // false promise.
    return Buffer.from(input).toString('utf8');
  }
}

/** A decoder that knows no options at all. */
class OptionlessDecoder {
  constructor(_label: string, options?: object) {
    if (options !== undefined) {
      throw new TypeError('no options');
    }
  }
  /**
   * Empty for any input, so relying on this decoder without options would fail the non-empty valid
   * cases.
   */
  decode(): string {
    return '';
  }
}

/**
 * The codec module is not loaded again between tests, so a swap reaches it only if it looks the
 * decoder up when called.
 */
function usingDecoder(decoder: unknown) {
  beforeEach(() => {
    global.TextDecoder = decoder as typeof TextDecoder | undefined;
  });
  afterEach(() => {
    global.TextDecoder = expoDecoder;
  });
}

const valid: [string, number[], string][] = [
  ['ASCII', [0x7b, 0x7d], '{}'],
  [
    'two, three and four byte forms',
    [0xd8, 0xb3, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x9a, 0xa2],
    'س€🚢',
  ],
  ['a leading byte order mark, dropped', [0xef, 0xbb, 0xbf, 0x31], '1'],
  ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
  ['nothing', [], ''],
];

/**
 * Some of these have well-formed bit patterns but forbidden values: e0 80 af would give 0x2f,
 * which fits one byte, ed a0 80 gives 0xd800, and f4 90 80 80 gives 0x110000.
 */
const invalid: [string, number[]][] = [
  ['a Latin-1 byte', [0x63, 0xe9]],
  ['a lone continuation byte', [0x80]],
  ['a bad continuation', [0xc3, 0x28]],
  ['an overlong form', [0xe0, 0x80, 0xaf]],
  ['an overlong NUL', [0xc0, 0x80]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['a truncated sequence', [0x22, 0xe2, 0x82]],
  ['0xFF', [0xff]],
];

describe.each<[string, unknown]>([
  ['no platform decoder', undefined],
  ["Expo's script decoder", expoDecoder],
  ['a native decoder', nativeDecoder],
  ['a decoder that ignores fatal', LaxDecoder],
  ['a decoder without options', OptionlessDecoder],
])('UTF-8 with %s', (_, decoder) => {
  usingDecoder(decoder);

  it.each(valid)('decodes %s', (__, bytes, text) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(text);
  });

  it.each(invalid)('refuses %s', (__, bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow(TextDecodingError);
  });

  it('decodes a long mixed text across chunk boundaries', () => {
    // The repeated six bytes start at offset 4101, so a cut at byte 8192 falls 4091 bytes in,
    // between the two bytes of the Arabic letter.
    const text = `{"a":"${'x'.repeat(4095)}${'🚢ب'.repeat(5000)}"}`;
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('the choice of decoder', () => {
  const decoded: number[] = [];
  class CountingDecoder extends nativeDecoder {
    decode(input?: AllowSharedBufferSource): string {
      decoded.push(input === undefined ? 0 : input.byteLength);
      return super.decode(input);
    }
  }
  usingDecoder(CountingDecoder);

  it('hands UTF-8 to a platform decoder that proved strict', () => {
    const bytes = new Uint8Array(5000).fill(0x61);
    expect(decodeUtf8(bytes)).toBe('a'.repeat(5000));
    // Decoding by hand would give the same text, so only the recorded length shows that the
    // platform decoder got the bytes.
    expect(decoded).toContain(5000);
  });
});

describe('decodeAnswer', () => {
  it('reads Latin-1 by hand, where the platform decoder knows only UTF-8', () => {
    // Cycles through the 96 values from 0xa0 to 0xff. Each Latin-1 byte equals its code point, so
    // the last one, 8999 % 96 = 71, must give 0xe7.
    const bytes = Uint8Array.from([...Array(9000).keys()].map((i) => 0xa0 + (i % 0x60)));
    const text = decodeAnswer(bytes, 'application/json; charset=iso-8859-1');
    expect(text).toHaveLength(9000);
    expect(text.slice(0, 3)).toBe('\u00a0¡¢');
    expect(text.charCodeAt(8999)).toBe(0xa0 + (8999 % 0x60));
  });

  it('gives the same text by hand as the platform does', () => {
    const bytes = new TextEncoder().encode('{"note":"السيارة وصلت 🚢","n":1}');
    expect(decodeAnswer(bytes, 'application/json')).toBe(decodeUtf8ByHand(bytes));
  });
});
