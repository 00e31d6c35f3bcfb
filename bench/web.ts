// The first page of the web build beside a blank Expo app made from the template now, in one
// run: script bytes, first contentful paint, the time until the login page's fields take text
// (less the splash's fixed 3 s) and the splash hand-over. Prints figures, asserts nothing.
// Run with: npx tsx bench/web.ts [--runs N] [--app DIR]   (DIR: another checkout to build)
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { summarise } from './measure';

const repo = resolve(__dirname, '..');
const splashMs = 3000;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

const runs = Number(option('--runs') ?? 7);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of loads, 1 or more');
  process.exit(2);
}
const appRoot = resolve(option('--app') ?? repo);

/** Runs a step to its end; its output is shown only when it fails. */
function step(title: string, command: string, args: string[], cwd: string, env = {}): string {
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

function installedVersion(name: string): string {
  const file = join(repo, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/** The newest blank TypeScript template of the app's SDK. */
function templateVersion(): string {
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

/** A blank app from the template, on the app's own versions of Expo and the web renderer. */
function buildBlankApp(work: string): string {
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
    work,
  );
  const app = join(work, 'blank');
  const web = ['expo', 'react-dom', 'react-native-web', '@expo/metro-runtime'];
  step(
    'Installing it',
    'npm',
    [
      'install',
      '--no-audit',
      '--no-fund',
      ...web.map((name) => `${name}@${installedVersion(name)}`),
    ],
    app,
  );
  const out = join(work, 'blank-web');
  step('Building its web export', 'npx', ['expo', 'export', '-p', 'web', '--output-dir', out], app);
  return out;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address !== null ? done(address.port) : fail(new Error()),
      );
    });
  });
}

type Bytes = { raw: number; gzip: number };

function bytesOf(files: string[]): Bytes {
  const contents = files.map((file) => readFileSync(file));
  return {
    raw: contents.reduce((sum, bytes) => sum + bytes.length, 0),
    gzip: contents.reduce((sum, bytes) => sum + gzipSync(bytes).length, 0),
  };
}

function scriptsOf(webDir: string): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((match) =>
    join(webDir, match[1]),
  );
}

// In-page code goes in as text: the TypeScript loader would add helpers the page lacks.
const firstPaint = `new Promise((done) => {
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) done(entry.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

// Each frame, whether both login fields are on top at their middle and take input.
const watchFields = `(() => {
  window.__typeable = null;
  const field = (id) => {
    const node = document.querySelector('[data-testid="' + id + '"]');
    const input = node && (node.matches('input') ? node : node.querySelector('input'));
    if (!input || input.disabled || input.readOnly) return false;
    const box = input.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === input || input.contains(hit));
  };
  const check = () => {
    if (field('login.user_name') && field('login.password')) {
      window.__typeable = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})()`;

type Load = { paint: number; typeable?: number; fonts?: number };

async function load(browser: Browser, url: string, login: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (login) {
      await page.addInitScript(watchFields);
    }
    await page.goto(url);
    const paint = Number(await page.evaluate(firstPaint));
    if (!login) {
      return { paint };
    }
    await page.waitForFunction('window.__typeable !== null', null, { timeout: splashMs + 15000 });
    const typeable = Number(await page.evaluate('window.__typeable')) - splashMs;
    // Proof that the fields really take text, outside the timing.
    await page.getByTestId('login.user_name').fill('demo');
    await page.evaluate('document.fonts.ready.then(() => true)');
    const fonts = Number(
      await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => /\\.(ttf|otf|woff2?)$/.test(e.name)).reduce((s, e) => s + e.encodedBodySize, 0)`,
      ),
    );
    return { paint, typeable, fonts };
  } finally {
    await context.close();
  }
}

type HandOver = { boxes: string; blankFrames: number; frames: number } | null;

/** The page's splash picture against the app's: their boxes, and frames without a picture. */
async function handOver(browser: Browser, url: string): Promise<HandOver> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const frames: string[] = [];
    cdp.on('Page.screencastFrame', (frame) => {
      frames.push(frame.data);
      void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
    });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    await page.goto(url);
    const box = (selector: string) =>
      page.evaluate(
        `(() => { const b = document.querySelector('${selector}')?.getBoundingClientRect();
          return b ? [b.x, b.y, b.width, b.height].join(',') : null; })()`,
      );
    const pageBox = await box('#page_splash img');
    if (pageBox === null) {
      return null;
    }
    await page.waitForFunction('!document.getElementById("page_splash")', null, { timeout: 10000 });
    const appBox = String(await box('[data-testid="splash.picture"]'));
    await page.waitForTimeout(500);
    await cdp.send('Page.stopScreencast');
    const [x, y, width] = appBox.split(',').map(Number);
    const probe = await context.newPage();
    // The picture's middle and its top edge, as the frames show them: white at both is no picture.
    const shown = (await probe.evaluate(`(async (frames) => {
      const seen = [];
      for (const data of frames) {
        const image = new Image();
        image.src = 'data:image/png;base64,' + data;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const draw = canvas.getContext('2d');
        draw.drawImage(image, 0, 0);
        const scale = image.width / 390;
        const white = (px, py) => draw.getImageData(Math.round(px * scale), Math.round(py * scale), 1, 1)
          .data.slice(0, 3).every((channel) => channel > 245);
        const mx = ${x} + ${width} / 2;
        seen.push(!(white(mx, ${y} + ${width} / 2) && white(mx, ${y} + 20)));
      }
      return seen;
    })(${JSON.stringify(frames)})`)) as boolean[];
    const first = shown.indexOf(true);
    const after = first === -1 ? [] : shown.slice(first);
    return {
      boxes: pageBox === appBox ? `the same (${appBox})` : `page ${pageBox}, app ${appBox}`,
      blankFrames: after.filter((picture) => !picture).length,
      frames: after.length,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const work = mkdtempSync(join(tmpdir(), 'tovana-bench-web-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let browser: Browser | null = null;
  const closers: (() => Promise<void>)[] = [];
  try {
    const appWeb = join(work, 'app-web');
    mkdirSync(appWeb);
    step(
      `Building the app's web export (${appRoot})`,
      'npx',
      ['expo', 'export', '-p', 'web', '--output-dir', appWeb],
      appRoot,
      { TOVANA_SERVER_BASE_URL: origin, TOVANA_TRACKING_URL_PREFIX: origin },
    );
    const blankWeb = buildBlankApp(work);

    const app = await startDevServer({ port, host: '127.0.0.1', webDir: appWeb, log: () => {} });
    closers.push(() => app.close());
    const blank = await startDevServer({
      port: 0,
      host: '127.0.0.1',
      webDir: blankWeb,
      log: () => {},
    });
    closers.push(() => blank.close());
    browser = await chromium.launch({ executablePath });

    process.stdout.write(`Loading each ${runs} times, in turns…\n`);
    const appLoads: Load[] = [];
    const blankLoads: Load[] = [];
    for (let i = 0; i < runs; i++) {
      appLoads.push(await load(browser, app.url, true));
      blankLoads.push(await load(browser, blank.url, false));
    }
    const overHand = await handOver(browser, app.url);

    const ms = (values: number[]) => {
      const f = summarise(values);
      return `${f.median.toFixed(0)} ms (${f.min.toFixed(0)}–${f.max.toFixed(0)})`;
    };
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const appScripts = bytesOf(scriptsOf(appWeb));
    const blankScripts = bytesOf(scriptsOf(blankWeb));
    const appHtml = bytesOf([join(appWeb, 'index.html')]);
    const blankHtml = bytesOf([join(blankWeb, 'index.html')]);
    const appPaint = summarise(appLoads.map((l) => l.paint)).median;
    const blankPaint = summarise(blankLoads.map((l) => l.paint)).median;
    const rows: [string, string, string][] = [
      ['script bytes', kb(appScripts.raw), kb(blankScripts.raw)],
      ['script bytes, gzip', kb(appScripts.gzip), kb(blankScripts.gzip)],
      ['index.html, gzip', kb(appHtml.gzip), kb(blankHtml.gzip)],
      [
        'first contentful paint',
        ms(appLoads.map((l) => l.paint)),
        ms(blankLoads.map((l) => l.paint)),
      ],
      ['login fields take text − 3 s', ms(appLoads.map((l) => l.typeable ?? 0)), '–'],
      ['fonts fetched by the login page', kb(appLoads[0].fonts ?? 0), '–'],
    ];
    const line = (cells: string[]) => `${cells[0].padEnd(32)}${cells[1].padEnd(22)}${cells[2]}\n`;
    process.stdout.write(`\nMedians of ${runs} cold loads at 390×844 (min–max)\n`);
    process.stdout.write(line(['', 'app', 'blank Expo app']));
    rows.forEach((row) => process.stdout.write(line(row)));
    process.stdout.write(
      `target: first contentful paint no later than the blank app's: ` +
        `${appPaint <= blankPaint ? 'met' : 'not met'}\n`,
    );
    process.stdout.write(
      overHand === null
        ? 'splash hand-over: the page draws no splash of its own\n'
        : `splash hand-over: picture boxes ${overHand.boxes}; frames without the picture ` +
            `after it first showed: ${overHand.blankFrames} of ${overHand.frames}\n`,
    );
  } finally {
    await browser?.close();
    for (const close of closers) {
      await close();
    }
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
