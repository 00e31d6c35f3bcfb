// Exports the web app for another server and key and fails if the bundle still holds a
// development default: a build must carry its own settings and nothing else.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { settingsDefaults } from '../settings_defaults';

const buildSettings = {
  TOVANA_SERVER_BASE_URL: 'https://api.bundle-check.example',
  TOVANA_API_KEY: 'BundleCheckKey01',
  TOVANA_TRACKING_URL_PREFIX: 'https://track.bundle-check.example',
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Each default as it could appear in code: the key, and each address without its scheme. */
function defaultValues(): string[] {
  const withoutScheme = (url: string) => url.replace(/^https?:\/\//, '');
  return [
    ...new Set([
      settingsDefaults.apiKey,
      withoutScheme(settingsDefaults.serverBaseUrl),
      withoutScheme(settingsDefaults.trackingUrlPrefix),
    ]),
  ];
}

function main(): number {
  const outDir = mkdtempSync(join(tmpdir(), 'tovana-bundle-check-'));
  try {
    const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      stdio: 'inherit',
      env: { ...process.env, ...buildSettings },
    });
    if (build.status !== 0) {
      console.error('bundle check: the web build failed');
      return 1;
    }
    const texts = filesUnder(outDir).map((file) => ({
      file: file.slice(outDir.length + 1),
      text: readFileSync(file, 'latin1'),
    }));
    const problems: string[] = [];
    for (const value of defaultValues()) {
      // The key is not printed: the message names which default leaked, not its value.
      const label = value === settingsDefaults.apiKey ? 'the default API key' : value;
      for (const { file, text } of texts) {
        const count = text.split(value).length - 1;
        if (count > 0) {
          problems.push(`${file} holds ${label} ${count} time(s)`);
        }
      }
    }
    // Finding no default means something only if the build's own settings did arrive.
    for (const value of Object.values(buildSettings)) {
      if (!texts.some(({ text }) => text.includes(value))) {
        problems.push(`no file holds the build's own setting ${value}`);
      }
    }
    if (problems.length > 0) {
      console.error(`bundle check failed:\n  ${problems.join('\n  ')}`);
      return 1;
    }
    console.log(`bundle check: ${texts.length} files hold no development default`);
    return 0;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

process.exit(main());
