/*
 * Runs the hint functions on a small in-memory export, first directly on the file list, then
 * through the serializer wrapper with a fake serializer, so no bundler is needed.
 */
import { compileHint, withCompileHints, withWebCompileHints } from './web_compile_hints';

type Asset = { filename: string; type: string; source: string; metadata: object };

const map = {
  version: 3,
  sources: ['/src/a.ts'],
  names: [],
  mappings: 'AAAA,MACA',
};
/**
 * The tests pick files by position, so keep this order: script, source map, stylesheet.
 */
const files: Asset[] = [
  { filename: 'index.js', type: 'js', source: '__d(a);__d(b)', metadata: {} },
  { filename: 'index.js.map', type: 'map', source: JSON.stringify(map), metadata: {} },
  { filename: 'app.css', type: 'css', source: 'a{}', metadata: {} },
];

describe('withCompileHints', () => {
  it('leads each script with the hint, once, and leaves other files alone', () => {
    const once = withCompileHints(files);
    expect(once[0].source).toBe(`${compileHint}__d(a);__d(b)`);
    expect(once[2]).toEqual(files[2]);
    // The second pass finds the hint already leading the script and adds no other.
    expect(withCompileHints(once)[0].source).toBe(once[0].source);
  });

  it('moves the source map down by the line of the hint, and keeps the rest of it', () => {
    const shifted = JSON.parse(withCompileHints(files)[1].source);
    // An empty first line of mappings: the script's code starts on line 2 now.
    expect(shifted).toEqual({ ...map, mappings: `;${map.mappings}` });
  });
});

describe('withWebCompileHints', () => {
  // The inner serializer ignores its arguments and returns the given object itself, which lets a
  // test check identity.
  const run = (platform: string, output: unknown) =>
    withWebCompileHints(async () => output)('index.ts', [], { transformOptions: { platform } }, {});

  it('hints the scripts of a web export', async () => {
    const output = await run('web', { artifacts: files, assets: [] });
    expect(output.artifacts[0].source.startsWith(compileHint)).toBe(true);
    expect(output.assets).toEqual([]);
  });

  it.each([
    ['a phone export', 'android', { artifacts: files, assets: [] }],
    ['the development server', 'web', 'bundle text'],
  ])('leaves %s as it was', async (_, platform, output) => {
    // `toBe` demands the same object, not an equal copy: android fails the platform check, and a
    // string has no `artifacts` array.
    expect(await run(platform, output)).toBe(output);
  });
});
