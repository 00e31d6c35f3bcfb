// A blank Expo app from the template of the app's SDK, for the benches to set the app beside.
// It is made and installed once, into a cache folder that later runs reuse.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '..');

/** Where the blank app is kept between runs. */
export const blankCache = join(repo, 'node_modules', '.cache', 'tovana-bench');

/** Runs a step to its end; its output is shown only when it fails. */
export function step(
  title: string,
  command: string,
  args: string[],
  cwd: string,
  env = {},
): string {
  process.stdout.write(`${title}…\n`);
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`${title} failed:\n${(result.stdout + result.stderr).slice(-4000)}`);
  }
  return result.stdout;
}

export function installedVersion(name: string): string {
  const file = join(repo, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/** The newest blank TypeScript template of the app's SDK. */
export function templateVersion(): string {
  const major = installedVersion('expo').split('.')[0];
  const answer = step(
    'Looking up the template',
    'npm',
    ['view', `expo-template-blank-typescript@${major}`, 'version', '--json'],
    repo,
  );
  const versions = [JSON.parse(answer) as string | string[]].flat();
  const newest = (a: string, b: string) =>
    a.localeCompare(b, 'en', { numeric: true }) >= 0 ? a : b;
  return versions.reduce(newest);
}

/** The packages pinned to the app's own versions, so that both build with the same tools. */
const pinned = ['expo', 'react-native', 'react-dom', 'react-native-web', '@expo/metro-runtime'];

/**
 * The blank app's folder, installed: made from the template on the first run, reused after.
 * A marker written last tells a finished install from one that was cut short.
 */
export function blankApp(): string {
  const app = join(blankCache, 'blank');
  const pins = pinned.map((name) => `${name}@${installedVersion(name)}`);
  const marker = join(app, '.tovana-bench');
  if (existsSync(marker) && readFileSync(marker, 'utf8') === pins.join('\n')) {
    process.stdout.write(`Reusing the blank app in ${app}\n`);
    return app;
  }
  rmSync(app, { recursive: true, force: true });
  mkdirSync(blankCache, { recursive: true });
  const template = templateVersion();
  step(
    `Creating a blank app (template ${template})`,
    'npx',
    [
      '--yes',
      'create-expo-app@4.0.0',
      'blank',
      '--template',
      `blank-typescript@${template}`,
      '--no-install',
    ],
    blankCache,
  );
  step('Installing it', 'npm', ['install', '--no-audit', '--no-fund', ...pins], app);
  writeFileSync(marker, pins.join('\n'));
  return app;
}
