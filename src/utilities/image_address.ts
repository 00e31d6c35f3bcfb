/**
 * What may end or escape a CSS `url("…")` or a quoted string: quotes, parentheses, the
 * backslash, whitespace and control characters. The URL parser leaves some of them as they are.
 */
const unsafeCharacter = /["'()\\\s\p{Cc}]/u;
const unsafeCharacters = new RegExp(unsafeCharacter.source, 'gu');

function percentEncoded(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  // encodeURIComponent leaves the quote and the parentheses alone, so ASCII is done by hand.
  return code < 0x80
    ? `%${code.toString(16).toUpperCase().padStart(2, '0')}`
    : encodeURIComponent(char);
}

/**
 * The address of a picture from the server, fit for an image view or a save: an http(s)
 * address, as the URL parser writes it, with nothing in it that could break out of a style
 * sheet's `url("…")`. Null for anything else.
 */
export function safeImageAddress(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') {
    return null;
  }
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return null;
  }
  // Parsers let quotes and parentheses into a host name, and encoding them would name
  // another host; no real host holds them.
  if (parsed.hostname === '' || unsafeCharacter.test(parsed.hostname)) {
    return null;
  }
  return parsed.href.replace(unsafeCharacters, percentEncoded);
}
