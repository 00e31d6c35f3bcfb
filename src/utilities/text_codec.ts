// Written by hand: the TextDecoder on devices is a UTF-8-only polyfill, and its
// handling of invalid bytes is not something every platform agrees on. A platform decoder
// is used for UTF-8 only once it has shown that it refuses what ours refuses.

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      code = 0xfffd;
    }
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}

export class TextDecodingError extends Error {
  constructor(charset: string, offset?: number) {
    super(`invalid ${charset} ${offset === undefined ? 'bytes' : `byte at offset ${offset}`}`);
    this.name = 'TextDecodingError';
  }
}

// Below the argument limit of every engine we run on.
const chunkSize = 4096;

/** The text of UTF-16 code units (or Latin-1 bytes, which are their own code points). */
function textOfCodes(codes: Uint16Array | Uint8Array, length = codes.length): string {
  let text = '';
  for (let i = 0; i < length; i += chunkSize) {
    const chunk = codes.subarray(i, Math.min(i + chunkSize, length));
    text += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return text;
}

/** Strict UTF-8: overlong forms, surrogates and truncated sequences throw. */
export function decodeUtf8(bytes: Uint8Array): string {
  const platform = strictPlatformDecoder();
  if (platform === null) {
    return decodeUtf8ByHand(bytes);
  }
  try {
    return platform.decode(bytes);
  } catch {
    throw new TextDecodingError('UTF-8');
  }
}

const strictnessProbes: [bytes: number[], text: string | null][] = [
  // A byte order mark goes, as ours drops it; one of each length of sequence stays.
  [[0xef, 0xbb, 0xbf, 0x41, 0xd8, 0xb3, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x9a, 0xa2], 'Aس€🚢'],
  [[0x22, 0xc3, 0x28], null],
  [[0xc0, 0x80], null],
  [[0xe0, 0x80, 0xaf], null],
  [[0xed, 0xa0, 0x80], null],
  [[0xf4, 0x90, 0x80, 0x80], null],
  [[0xe2, 0x82], null],
  [[0x80], null],
  [[0xff], null],
];

type DecoderClass = typeof TextDecoder;

function probedDecoder(Decoder: DecoderClass | undefined): TextDecoder | null {
  if (typeof Decoder !== 'function') {
    return null;
  }
  try {
    const decoder = new Decoder('utf-8', { fatal: true });
    for (const [bytes, text] of strictnessProbes) {
      let decoded: string | null;
      try {
        decoded = decoder.decode(Uint8Array.from(bytes));
      } catch {
        decoded = null;
      }
      if (decoded !== text) {
        return null;
      }
    }
    return decoder;
  } catch {
    return null;
  }
}

// Probed once per decoder class, since tests and benchmarks swap the global.
let probed: { Decoder: DecoderClass | undefined; decoder: TextDecoder | null } | null = null;

function strictPlatformDecoder(): TextDecoder | null {
  const Decoder = (globalThis as { TextDecoder?: DecoderClass }).TextDecoder;
  if (probed === null || probed.Decoder !== Decoder) {
    probed = { Decoder, decoder: probedDecoder(Decoder) };
  }
  return probed.decoder;
}

/** Our own strict UTF-8 decoder: the fallback where the platform has no strict one. */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  // No sequence gives more code units than it has bytes, so this is always big enough.
  const units = new Uint16Array(bytes.length);
  let count = 0;
  let i = 0;
  // A leading byte order mark is not part of the text.
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    i = 3;
  }
  while (i < bytes.length) {
    const first = bytes[i];
    if (first < 0x80) {
      units[count++] = first;
      i++;
      continue;
    }
    let length: number;
    let code: number;
    let min: number;
    if (first >= 0xc2 && first <= 0xdf) {
      length = 2;
      code = first & 0x1f;
      min = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      length = 3;
      code = first & 0x0f;
      min = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      length = 4;
      code = first & 0x07;
      min = 0x10000;
    } else {
      throw new TextDecodingError('UTF-8', i);
    }
    if (i + length > bytes.length) {
      throw new TextDecodingError('UTF-8', i);
    }
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) {
        throw new TextDecodingError('UTF-8', i + k);
      }
      code = (code << 6) | (next & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      throw new TextDecodingError('UTF-8', i);
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      units[count++] = 0xd800 + (code >> 10);
      units[count++] = 0xdc00 + (code & 0x3ff);
    } else {
      units[count++] = code;
    }
    i += length;
  }
  return textOfCodes(units, count);
}

export function decodeLatin1(bytes: Uint8Array): string {
  return textOfCodes(bytes);
}

export function decodeAscii(bytes: Uint8Array): string {
  const index = bytes.findIndex((byte) => byte > 0x7f);
  if (index >= 0) {
    throw new TextDecodingError('US-ASCII', index);
  }
  return textOfCodes(bytes);
}

/** The charset parameter of a Content-Type header, lower case, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) {
    return null;
  }
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      return rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return null;
}

/**
 * Decodes an answer by its Content-Type: UTF-8 (JSON's own encoding) when no charset
 * is named, the named one when it is known, Latin-1 for one that is not.
 */
export function decodeAnswer(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  switch (charset) {
    case null:
    case 'utf-8':
    case 'utf8':
      return decodeUtf8(bytes);
    case 'us-ascii':
    case 'ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}
