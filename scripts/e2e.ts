// Runs the browser tests in Chromium, in parallel workers that each have a development server
// of their own (its data, faults and request record), and stops the servers whatever the
// outcome.
//
// One web build, made with the development settings, serves every server: each gets a copy
// in which the development server's address names that server instead. E2E_WEB_DIR names
// such a build (as `npx expo export -p web` makes with no TOVANA_* variables set); without
// it one is built here. E2E_WORKERS sets how many workers and servers run.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, promises as fs, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { type DevServer, startDevServer } from '../devserver/server';
import { settingsDefaults } from '../settings_defaults';
import { buildProblem, readBuild, writeBuildFor } from './e2e_build';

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

/**
 * Each worker drives a Chromium that renders the whole app, so one core is left for the
 * servers and the runner; past eight, more workers only wait on each other.
 */
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) {
    return asked;
  }
  return Math.max(1, Math.min(availableParallelism() - 1, 8));
}

function buildWeb(outDir: string): boolean {
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    // The development settings, whatever the shell has set.
    env: {
      ...process.env,
      TOVANA_SERVER_BASE_URL: settingsDefaults.serverBaseUrl,
      TOVANA_API_KEY: settingsDefaults.apiKey,
      TOVANA_TRACKING_URL_PREFIX: settingsDefaults.trackingUrlPrefix,
    },
  });
  return build.status === 0;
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
  const scratch = mkdtempSync(join(tmpdir(), 'tovana-e2e-'));
  const servers: DevServer[] = [];
  try {
    let webDir = process.env.E2E_WEB_DIR;
    if (!webDir) {
      webDir = join(scratch, 'build');
      if (!buildWeb(webDir)) {
        console.error('The web build failed.');
        return 1;
      }
    }
    const files = await readBuild(webDir);
    const problem = buildProblem(files);
    if (problem !== null) {
      console.error(`The web build in ${webDir} cannot be served to the tests: ${problem}.`);
      return 1;
    }
    const workers = workerCount();
    // One day for all: dated from today unless TOVANA_DEV_TODAY pins a day.
    let today = process.env.TOVANA_DEV_TODAY || undefined;
    for (let index = 0; index < workers; index++) {
      const dir = join(scratch, `worker-${index}`);
      await fs.mkdir(dir);
      // The port is known once listening; the files are read per request, so they may follow.
      const server = await startDevServer({
        port: 0,
        host: '127.0.0.1',
        webDir: dir,
        today,
        log: () => {},
      });
      servers.push(server);
      today = server.today;
      await writeBuildFor(files, dir, `http://127.0.0.1:${server.port}`);
    }
    console.log(`${workers} workers, each with its own server`);
    return await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
      ...process.env,
      E2E_BASE_URLS: servers.map((server) => `http://127.0.0.1:${server.port}`).join(' '),
      CHROMIUM_PATH: chromium,
    });
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
