/*
 * Checks that the icon font, its name-to-code-point map, the list of names and the `IconName` type
 * agree with one another. The map is compared with the names list and the full Ionicons map, then
 * the font's bytes are read directly to see which code points really have a glyph.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import glyphs from '../../assets/icons/glyphs.json';
import names from '../../assets/icons/names.json';
import type { IconName } from './icon';

/** The glyph id that the font's Windows BMP cmap (format 4) gives a code point; 0 when none. */
function glyphIdOf(font: Buffer, codePoint: number): number {
  // The table directory starts at byte 12 with 16 bytes per table: a four-letter tag first, the
  // table's offset 8 bytes in, hence 20 + 16 * i.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (font.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') {
      cmap = font.readUInt32BE(20 + 16 * i);
    }
  }
  expect(cmap).toBeGreaterThan(0);
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const table = cmap + font.readUInt32BE(record + 4);
    if (font.readUInt16BE(record) !== 3 || font.readUInt16BE(table) !== 4) {
      continue;
    }
    const segments = font.readUInt16BE(table + 6) / 2;
    const ends = table + 14;
    // Two bytes of padding stand between the end codes and the start codes.
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const start = font.readUInt16BE(starts + 2 * s);
      if (codePoint < start || codePoint > font.readUInt16BE(ends + 2 * s)) {
        continue;
      }
      const delta = font.readInt16BE(deltas + 2 * s);
      const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
      if (rangeOffset === 0) {
        // The sum wraps at 16 bits: code point 61696 with delta 3846 makes 65542, which is glyph
        // 6.
        return (codePoint + delta) & 0xffff;
      }
      // The range offset counts bytes from its own entry, not from the start of the table. An id
      // of 0 means no glyph, so the delta must not be added to it.
      const id = font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (codePoint - start));
      return id === 0 ? 0 : (id + delta) & 0xffff;
    }
    return 0;
  }
  throw new Error('the font has no Windows BMP cmap');
}

describe('the icon font', () => {
  const font = readFileSync(resolve(__dirname, '../../assets/icons/icons.ttf'));
  const map: Record<string, number> = glyphs;
  const full: Record<string, number> = ionicons;

  it('maps exactly the listed names, each to its Ionicons code point', () => {
    // A names list edited without rerunning the script leaves the map behind.
    expect(Object.keys(map).sort()).toEqual([...new Set(names)].sort());
    // Comparing against an empty list makes a failure print the offending entries.
    expect(Object.entries(map).filter(([name, code]) => full[name] !== code)).toEqual([]);
  });

  it('has a glyph for every code point of the map, and none for one outside it', () => {
    expect(Object.keys(map).filter((name) => glyphIdOf(font, map[name]) === 0)).toEqual([]);
    // `airplane` is an Ionicons name left out of the list, so a font still holding the full set
    // would fail here.
    expect(glyphIdOf(font, full.airplane)).toBe(0);
  });

  it('types only the names it has', () => {
    const listed: IconName = 'chevron-forward';
    // @ts-expect-error: a name outside the font must not type-check.
    const missing: IconName = 'airplane';
    expect([listed, missing]).toHaveLength(2);
  });
});
