// Writes assets/icons/icons.ttf, the Ionicons font cut down to the glyphs named in
// assets/icons/names.json, and assets/icons/glyphs.json, the names' code points, which
// `Icon` (src/widgets/icon.tsx) is typed by. Run after editing the names list:
//   npx tsx scripts/make_icon_font.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

const folder = resolve(__dirname, '..', 'assets', 'icons');
const vendor = resolve(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

function readNames(file: string): string[] {
  const names: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(names) || !names.every((name) => typeof name === 'string')) {
    throw new Error(`${file} must be a list of icon names`);
  }
  return [...new Set(names)].sort();
}

async function main(): Promise<void> {
  const names = readNames(resolve(folder, 'names.json'));
  const ionicons: Record<string, number> = JSON.parse(
    readFileSync(resolve(vendor, 'glyphmaps/Ionicons.json'), 'utf8'),
  );
  const unknown = names.filter((name) => typeof ionicons[name] !== 'number');
  if (unknown.length > 0) {
    throw new Error(`Ionicons has no icon named ${unknown.map((n) => `"${n}"`).join(', ')}`);
  }
  const glyphs = Object.fromEntries(names.map((name) => [name, ionicons[name]]));

  const font = await subsetFont(
    readFileSync(resolve(vendor, 'Fonts/Ionicons.ttf')),
    names.map((name) => String.fromCodePoint(ionicons[name])).join(''),
    // TrueType, because the phones load nothing else; the browser takes it as well.
    { targetFormat: 'sfnt' },
  );
  writeFileSync(resolve(folder, 'icons.ttf'), font);

  const glyphsFile = resolve(folder, 'glyphs.json');
  const options = { ...(await resolveConfig(glyphsFile)), filepath: glyphsFile };
  writeFileSync(glyphsFile, await format(JSON.stringify(glyphs), options));
  console.log(`Wrote ${names.length} icons (${font.length} bytes) to ${folder}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
