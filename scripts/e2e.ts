// Builds the web app for a test server, serves it with the development server, runs the
// browser tests in Chromium, and stops the server whatever the outcome.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { startDevServer } from '../devserver/server';

function findChromium(): string | null {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '').split(delimiter).map((dir: string) => join(dir, 'chromium'));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here; try the next one.
    }
  }
  return null;
}

/** Runs a command to its end without blocking this process, which serves the app meanwhile. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.once('error', () => resolve(1));
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (chromium === null) {
    console.error(
      'Chromium was not found: install it (Debian: apt-get install -y chromium) ' +
        'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
    );
    return 1;
  }
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = mkdtempSync(join(tmpdir(), 'tovana-e2e-web-'));
  try {
    // The settings are fixed at build time, so the build must know the test server.
    const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
      stdio: 'inherit',
      env: {
        ...process.env,
        TOVANA_SERVER_BASE_URL: origin,
        TOVANA_TRACKING_URL_PREFIX: origin,
      },
    });
    if (build.status !== 0) {
      console.error('The web build failed.');
      return 1;
    }
    // Dated from today unless TOVANA_DEV_TODAY pins a day; tests read it from /__dev/state.
    const server = await startDevServer({
      port,
      host: '127.0.0.1',
      webDir,
      today: process.env.TOVANA_DEV_TODAY || undefined,
      log: () => {},
    });
    try {
      return await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
        ...process.env,
        E2E_BASE_URL: origin,
        CHROMIUM_PATH: chromium,
      });
    } finally {
      await server.close();
    }
  } finally {
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
