/*
 * Checks the two steps that prepare a web build for the browser tests: `buildProblem` judging
 * whether its addresses can be replaced, and `writeBuildFor` replacing them. The first gets files
 * made in memory; the second writes to a temporary directory, whose files are read back and
 * compared. No server is started.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { settingsDefaults } from '../settings_defaults';
import { type BuildFile, buildProblem, writeBuildFor } from './e2e_build';

const dev = settingsDefaults.serverBaseUrl;
const text = (path: string, content: string): BuildFile => ({
  path,
  bytes: Buffer.from(content, 'latin1'),
  text: content,
});
/**
 * A null `text` marks a file whose bytes are to be copied without looking for addresses.
 */
const binary = (path: string, content: string): BuildFile => ({
  path,
  bytes: Buffer.from(content, 'latin1'),
  text: null,
});

describe('buildProblem', () => {
  // A null in the last column means the build is accepted. In the third case `b.js` holds the host
  // once but the full address not at all, and that difference in counts is what gets reported.
  it.each([
    ['a development build', [text('index.js', `{"serverBaseUrl":"${dev}"}`)], null],
    [
      'a build for another server',
      [text('index.js', '{"serverBaseUrl":"https://api.example"}')],
      /not built with the development settings/,
    ],
    [
      'an address also spelled without its scheme',
      [text('a.js', `"${dev}"`), text('b.js', `"${dev.replace('http://', '')}/x"`)],
      /b\.js holds/,
    ],
  ])('%s', (_, files, problem) => {
    const found = buildProblem(files);
    if (problem === null) {
      expect(found).toBeNull();
    } else {
      expect(found).toMatch(problem);
    }
  });
});

describe('writeBuildFor', () => {
  it('points every address of the text files at the server, byte for byte elsewhere', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'e2e-build-test-'));
    try {
      // é and the raw bytes must come through as they were.
      const script = `a="${dev}/tovana-api/";b="${settingsDefaults.trackingUrlPrefix}/track";c="é"`;
      // The address is put inside the picture on purpose: it must survive there, though the
      // script's copy is replaced.
      const picture = `\x89PNG${dev}\xff`;
      await writeBuildFor(
        [text('_expo/static/js/web/entry.js', script), binary('assets/p.png', picture)],
        dir,
        'http://127.0.0.1:40123',
      );
      expect(readFileSync(join(dir, '_expo/static/js/web/entry.js'), 'latin1')).toBe(
        'a="http://127.0.0.1:40123/tovana-api/";b="http://127.0.0.1:40123/track";c="é"',
      );
      expect(readFileSync(join(dir, 'assets/p.png'))).toEqual(Buffer.from(picture, 'latin1'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
