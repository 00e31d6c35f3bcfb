// The web build beside a blank Expo app made from the template now, in one run: script
// bytes, first paint and first React commit, when the login fields take text, the sign-in
// to the first vehicle with slow API answers, scrolling a list of thousands, the splash
// hand-over, "search all" and Lighthouse, at normal CPU speed and slowed 4 times. Prints
// figures and goals met or not; asserts nothing.
// Run with: npx tsx bench/web.ts [--runs N] [--quick] [--app DIR] [--base DIR] [--only search-all]
// [--only sign-in] (DIR: another checkout; --only search-all: that part alone, without the
// blank app; --only sign-in: the cold loads and the sign-in, beside the blank app)
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { blankApp, step } from './blank_app';
import { categoryIds, type Lighthouse, lighthouse } from './lighthouse';
import { summarise } from './measure';
import {
  desk,
  firstCommit,
  firstPaint,
  openPage,
  phone,
  type Size,
  splashMs,
  waitTypeable,
  watchFields,
  watchFirstCommit,
} from './web_page';
import { droppedOver, type ScrollRun, scrollRun } from './web_scroll';
import { type SearchAllRun, searchAllCases, searchAllRun } from './web_search';
import { type SignIn, signInFloorMs, signInToFirstVehicle } from './web_signin';

/**
 * The checkout this script sits in; it is what gets measured unless --app names another.
 */
const repo = resolve(__dirname, '..');

/**
 * Gives the argument that follows the name, or undefined when the name is absent or comes last.
 * The next argument is taken as it stands, so "--runs --quick" yields "--quick", which becomes NaN
 * and is turned down by the check on runs.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

const quick = process.argv.includes('--quick');
/**
 * An explicit --runs wins over --quick, so "--quick --runs 5" makes 5 loads; without --runs it is
 * 3 with --quick and 9 otherwise.
 */
const runs = Number(option('--runs') ?? (quick ? 3 : 9));
// Text gives NaN, which is no integer either, so "abc", "2.5" and "0" all stop here, before the
// long builds begin.
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of loads, 1 or more');
  process.exit(2);
}
const appRoot = resolve(option('--app') ?? repo);
// Another checkout loaded in the same turns: the build a change replaces, on the same machine
// at the same minutes.
const baseOption = option('--base');
/**
 * Null means no second checkout: main then skips its build, its loads and its tables.
 */
const baseRoot = baseOption === undefined ? null : resolve(baseOption);
const only = option('--only');
// Checked before the builds, so a misspelt part ends the run at once with exit code 2.
if (only !== undefined && only !== 'search-all' && only !== 'sign-in') {
  console.error('--only takes search-all or sign-in');
  process.exit(2);
}
/**
 * The order counts: the tables put normal CPU before 4× CPU, and the sign-in goals read index 0 as
 * normal and index 1 as slowed. The values are also the keys of the load maps in main.
 */
const rates = [1, 4] as const;

/** The blank app's web export, built from the cached blank app. */
function buildBlankApp(work: string): string {
  // The export goes into the run's work folder, which main removes at the end; the blank app
  // itself lies elsewhere and is kept for later runs.
  const app = blankApp();
  const out = join(work, 'blank-web');
  step('Building its web export', 'npx', ['expo', 'export', '-p', 'web', '--output-dir', out], app);
  return out;
}

/**
 * Listens on port 0 so that the system picks an unused port, then gives that number back. It
 * answers only once the probe has closed, since the real server must be able to bind the same
 * port.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      // Read before closing: a closed server has no address any more.
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address !== null ? done(address.port) : fail(new Error()),
      );
    });
  });
}

/**
 * Sizes are in bytes, and gzip is the sum of the files compressed one by one, not of one archive
 * holding them all.
 */
type Bytes = { files: number; raw: number; gzip: number };

/**
 * An empty list is fine and gives zeros throughout, as for an export with no later chunks.
 */
function bytesOf(files: string[]): Bytes {
  const contents = files.map((file) => readFileSync(file));
  return {
    files: files.length,
    raw: contents.reduce((sum, bytes) => sum + bytes.length, 0),
    gzip: contents.reduce((sum, bytes) => sum + gzipSync(bytes).length, 0),
  };
}

/** The scripts index.html loads, and the other chunks of the export, loaded later. */
function scriptsOf(webDir: string): { first: string[]; later: string[] } {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  // Only sources that begin with a slash match. The slash is dropped and the rest joined to the
  // export folder, so "/_expo/static/js/web/a.js" becomes a file path under webDir that bytesOf
  // can read.
  const first = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((match) =>
    join(webDir, match[1]),
  );
  const chunks = join(webDir, '_expo', 'static', 'js', 'web');
  let all: string[] = [];
  try {
    all = readdirSync(chunks)
      .filter((name) => name.endsWith('.js'))
      .map((name) => join(chunks, name));
  } catch {
    // An export without chunks there has nothing loaded later.
  }
  // The two lists are compared as path strings, which works because both are built with join from
  // the same webDir. A chunk that index.html already loads is therefore not counted twice.
  return { first, later: all.filter((file) => !first.includes(file)) };
}

/**
 * Times are milliseconds since navigation start. The optional fields are filled for login loads
 * only; commit is null when no commit was seen in time, and signIn is a string, the error's first
 * line, when the sign-in failed.
 */
type Load = {
  paint: number;
  commit: number | null;
  typeable?: number;
  fonts?: number;
  signIn?: SignIn | string;
};

/** A cold load at phone size; on the app, the login page and then the sign-in. */
async function load(browser: Browser, url: string, rate: number, login: boolean): Promise<Load> {
  // The watchers have to be in place before goto, because they record moments that may pass while
  // the page is still loading. A new context for each load also means an empty cache, which is
  // what makes the load cold.
  const { context, page } = await openPage(
    browser,
    phone,
    rate,
    login ? [watchFirstCommit, watchFields] : [watchFirstCommit],
  );
  try {
    await page.goto(url);
    // The paint has usually happened by now; the observer asks for buffered entries, so it still
    // reports it.
    const paint = Number(await page.evaluate(firstPaint));
    // Waits up to 20 s and then gives null instead of throwing, so a page without a commit still
    // counts for the other figures.
    const commit = await firstCommit(page);
    if (!login) {
      return { paint, commit };
    }
    // Allows 3,000 + 15,000 × rate ms: 18 s at normal speed and 63 s at 4×. Running out of time
    // throws, and unlike a failed sign-in that ends the whole bench.
    const typeable = await waitTypeable(page, rate);
    // Pending fonts must finish first, or their sizes would be missing from the sum below. The
    // promise is mapped to true so that a plain value comes back from the page.
    await page.evaluate('document.fonts.ready.then(() => true)');
    // Adds up the unpacked sizes of resources whose address ends in a font extension. The
    // backslash is doubled because the expression is sent as text: the template string turns it
    // into the single one the pattern needs.
    const fonts = Number(
      await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => /\\.(ttf|otf|woff2?)$/.test(e.name)).reduce((s, e) => s + e.decodedBodySize, 0)`,
      ),
    );
    let signIn: SignIn | string;
    // A failed sign-in is kept as text, so the load's paint, commit and field times are not lost
    // with it.
    try {
      signIn = await signInToFirstVehicle(page, new URL(url).origin, rate);
    } catch (error) {
      // Browser errors often run over many lines. The first line alone keeps the output short and
      // lets failures() merge runs that failed the same way.
      signIn = error instanceof Error ? error.message.split('\n')[0] : String(error);
    }
    return { paint, commit, typeable, fonts, signIn };
  } finally {
    await context.close();
  }
}

/**
 * Null when the page has no splash picture of its own. Otherwise frames counts from the first
 * frame showing the picture, and blankFrames is how many of those lack it.
 */
type HandOver = { boxes: string; blankFrames: number; frames: number } | null;

/** The page's splash picture against the app's: their boxes, and frames without a picture. */
async function handOver(browser: Browser, url: string): Promise<HandOver> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // PNG pictures as base64 text, in the order they arrive; that order is what makes "after it
    // first showed" meaningful below.
    const frames: string[] = [];
    cdp.on('Page.screencastFrame', (frame) => {
      frames.push(frame.data);
      // The browser holds further frames back until earlier ones are acknowledged. The answer is
      // not awaited, and its failure is ignored because the session may close while one is still
      // under way.
      void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
    });
    // Started before the navigation, so that the first frames of the page's own splash are caught
    // too.
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    await page.goto(url);
    // Gives "x,y,width,height" as text, or null when nothing matches. As text, the two boxes can
    // be compared with a plain ===.
    const box = (selector: string) =>
      page.evaluate(
        `(() => { const b = document.querySelector('${selector}')?.getBoundingClientRect();
          return b ? [b.x, b.y, b.width, b.height].join(',') : null; })()`,
      );
    // Has to be read while the page's own splash is still up, since the next step waits for that
    // element to go.
    const pageBox = await box('#page_splash img');
    if (pageBox === null) {
      return null;
    }
    // Once the page's splash has left the document, the app's picture is the one on the screen and
    // can be measured.
    await page.waitForFunction('!document.getElementById("page_splash")', null, { timeout: 10000 });
    const appBox = String(await box('[data-testid="splash.picture"]'));
    // Records for another half second, so a gap just after the switch is still among the frames.
    await page.waitForTimeout(500);
    await cdp.send('Page.stopScreencast');
    // The height is left out: the sampling takes the picture as square and finds its middle at y +
    // width / 2. A box of 95,322,200,200 is sampled at (195, 422) and, 20 px below its top, at
    // (195, 342).
    const [x, y, width] = appBox.split(',').map(Number);
    // Decoding the frames needs a canvas, so it is done in a second page that takes no part in the
    // recording. Points are scaled from the 390 px viewport to the width of each frame, and a
    // pixel counts as white when its three channels are all above 245.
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
    // Frames before the first picture are only the page starting up and do not count. With shown
    // as false, true, false, true, the last three remain: 1 blank frame of 3.
    const first = shown.indexOf(true);
    // When the picture never showed, indexOf gives -1, and slice(-1) would wrongly keep the last
    // frame; the empty list gives 0 of 0.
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

/**
 * The run ends when that many vehicles are in the list. Without a pace the list is sent to its
 * bottom every 50 ms; with one it moves that many pixels a second.
 */
type ScrollCase = { name: string; size: Size; rate: number; vehicles: number; pace?: number };

/**
 * The scroll goals in main refer to these cases by position, so a new case belongs at the end, or
 * the indexes there must change with it.
 */
const scrollCases: ScrollCase[] = [
  { name: '1440×900, to 1,000', size: desk, rate: 1, vehicles: 1000 },
  { name: '390×844, to 1,000', size: phone, rate: 1, vehicles: 1000 },
  { name: '390×844, 4× CPU, to 1,000', size: phone, rate: 4, vehicles: 1000 },
  { name: '1440×900, 60 pages land (600)', size: desk, rate: 1, vehicles: 600 },
  // A finger's brisk pace (about 18 cards a second): the pages land as the owner gets there,
  // where the cases above ask the next page the moment one lands and so keep the page busy
  // however fast each page is drawn.
  { name: '390×844, 4× CPU, 2,000 px/s to 300', size: phone, rate: 4, vehicles: 300, pace: 2000 },
];

const out = (text = '') => process.stdout.write(`${text}\n`);
/**
 * Uses 1,024 bytes to the KB, the same measure as the 250 KB goal for the first scripts.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * An empty list gives NaN instead of going to summarise. Goals that may lack figures test for NaN
 * and report "not measured".
 */
const median = (values: number[]) => (values.length === 0 ? NaN : summarise(values).median);

/**
 * Fixed, whatever --runs says.
 */
const lighthouseRuns = 3;

/**
 * The report of the run with the median performance score, its scores replaced by each
 * category's median; the first failure when no run gave a report.
 */
function medianReport(runs: (Lighthouse | string)[]): Lighthouse | string {
  // A string in the list is the reason a run failed; only real reports take part in the medians.
  const reports = runs.filter((run): run is Lighthouse => typeof run !== 'string');
  if (reports.length === 0) {
    return runs.find((run) => typeof run === 'string') ?? 'no run';
  }
  // Sorts a copy, as sort works in place. A report without a performance score counts as -1 and so
  // comes first.
  const byPerformance = [...reports].sort(
    (a, b) => (a.scores.performance ?? -1) - (b.scores.performance ?? -1),
  );
  // Index 1 for three reports; for two it is index 0, the lower one, so the result is always a
  // report that was really made. Its metrics and failed audits stay together as one run.
  const middle = byPerformance[Math.floor((byPerformance.length - 1) / 2)];
  // Copied before it is overwritten, because scoreSpread later reads the untouched scores of the
  // same report for its range.
  const scores = { ...middle.scores };
  for (const id of categoryIds) {
    // A missing score becomes an empty list, which flatMap drops, so it neither counts as 0 nor
    // pulls the median down. With no score at all the category stays null.
    const values = reports.flatMap((report) => report.scores[id] ?? []);
    scores[id] = values.length === 0 ? null : Math.round(median(values));
  }
  return { ...middle, scores };
}

/** A category's median score and, over several runs, their range. */
function scoreSpread(
  report: Lighthouse,
  runs: (Lighthouse | string)[],
  id: (typeof categoryIds)[number],
): string {
  // Failed runs and missing scores are both left out of the range.
  const values = runs.flatMap((run) => (typeof run === 'string' ? [] : (run.scores[id] ?? [])));
  const shown = `${report.scores[id] ?? '–'}`;
  // Scores of 95, 97 and 98 print as "97 (95–98)"; a single value has no range to show.
  return values.length < 2 ? shown : `${shown} (${Math.min(...values)}–${Math.max(...values)})`;
}

/** The audits of a category that failed in any run, with how many runs each failed in. */
function failedAcross(runs: (Lighthouse | string)[], id: (typeof categoryIds)[number]): string {
  const reports = runs.filter((run): run is Lighthouse => typeof run !== 'string');
  // A Map keeps the order of insertion, so audits are listed in the order they were first met.
  const times = new Map<string, number>();
  for (const report of reports) {
    for (const audit of report.failed[id]) {
      times.set(audit, (times.get(audit) ?? 0) + 1);
    }
  }
  if (times.size === 0) {
    return 'none';
  }
  // The total counts the runs that gave a report, not those started: with one of three failed, an
  // audit seen in both others reads "2 of 2".
  return [...times].map(([audit, n]) => `${audit} (${n} of ${reports.length})`).join(', ');
}

/** Median and spread, or a dash when nothing was measured. */
function spread(values: number[], unit = 'ms', digits = 0): string {
  if (values.length === 0) {
    return '–';
  }
  // The values 110, 120 and 150 print as "120 ms (110–150)"; a single value prints without a
  // range.
  const f = summarise(values);
  const n = (value: number) => value.toFixed(digits);
  return values.length === 1
    ? `${n(f.median)} ${unit}`
    : `${n(f.median)} ${unit} (${n(f.min)}–${n(f.max)})`;
}

function table(widths: number[], rows: string[][]): void {
  for (const row of rows) {
    // The last cell of a row is not padded, which avoids trailing spaces and lets a failed case
    // have a short row of just its name and "failed". Longer cells are not cut.
    out(row.map((cell, at) => (at === row.length - 1 ? cell : cell.padEnd(widths[at]))).join(''));
  }
}

function failures(errors: string[]): void {
  // The count covers every failure, while the same message is printed once. Nothing is printed for
  // an empty list.
  const distinct = [...new Set(errors)];
  if (distinct.length > 0) {
    out(`  failed in ${errors.length} run(s): ${distinct.join('; ')}`);
  }
}

/**
 * Splits the outcomes by type: objects are sign-ins that worked, strings are errors. Loads without
 * a sign-in hold undefined and fall into neither list.
 */
const signIns = (loads: Load[]) =>
  loads.map((l) => l.signIn).filter((s): s is SignIn => typeof s === 'object');
const signInErrors = (loads: Load[]) =>
  loads.map((l) => l.signIn).filter((s): s is string => typeof s === 'string');

/** Each request's start and end per run, named with its turn when the name comes again. */
function requestsByName(runs: SignIn[]): Map<string, { starts: number[]; ends: number[] }> {
  const named = new Map<string, { starts: number[]; ends: number[] }>();
  for (const run of runs) {
    // Counted afresh for each run, so that the second call of a name in one run lines up with the
    // second call in the others. Requests A, B, A give the keys "A", "B" and "A, 2.".
    const seen = new Map<string, number>();
    for (const request of run.requests) {
      const turn = (seen.get(request.name) ?? 0) + 1;
      seen.set(request.name, turn);
      const name = turn === 1 ? request.name : `${request.name}, ${turn}.`;
      // Each run adds at most one start and one end per key, so their medians are taken over runs.
      const times = named.get(name) ?? { starts: [], ends: [] };
      times.starts.push(request.start);
      times.ends.push(request.end);
      named.set(name, times);
    }
  }
  return named;
}

/**
 * Null stands for a figure that could not be taken, which is kept apart from a goal that was
 * missed.
 */
type Goal = { text: string; met: boolean | null };

/** The time "search all" took over fleet before pages were asked ahead. */
const searchAllBeforeMs = 34_900;

/** "Search all" over fleet's 5,000 vehicles, in turns; its figures and goals. */
async function searchAllPart(browser: Browser, url: string, goals: Goal[]): Promise<void> {
  out();
  out(`"Search all" over fleet's vehicles, ${runs} times in turns…`);
  // One list per case, at the same index as in searchAllCases. Each case needs an array of its
  // own, which map gives.
  const found = searchAllCases.map(() => [] as SearchAllRun[]);
  const errors = searchAllCases.map(() => [] as string[]);
  // Each turn goes through all the cases, so a slow spell of the machine is spread over them
  // instead of falling on one.
  for (let i = 0; i < runs; i++) {
    for (const [at, searchCase] of searchAllCases.entries()) {
      // A failed run is noted under its case and the rest go on; the medians then rest on fewer
      // runs than the heading names.
      try {
        found[at].push(await searchAllRun(browser, url, searchCase));
      } catch (error) {
        errors[at].push(error instanceof Error ? error.message.split('\n')[0] : `${error}`);
      }
    }
  }
  out(
    `"Search all" at 390×844 over fleet (5,000 vehicles, 10 a page, no added delay), from the ` +
      `tap until the search has every page; medians of ${runs} (min–max)`,
  );
  table(
    [44, 24, 10, 8, 12, 10],
    [
      ['typed', 'time', 'requests', 'long', 'long-task', 'longest'],
      ['', '', '', 'tasks', 'time', 'task'],
      ...searchAllCases.map((searchCase, at) => {
        const of = (pick: (run: SearchAllRun) => number) => found[at].map(pick);
        // Without this the medians of an empty list would print as NaN.
        if (found[at].length === 0) {
          return [searchCase.name, 'failed'];
        }
        return [
          searchCase.name,
          spread(
            of((r) => r.ms / 1000),
            's',
            1,
          ),
          median(of((r) => r.requests)).toFixed(0),
          median(of((r) => r.longTasks)).toFixed(0),
          `${median(of((r) => r.longTotal)).toFixed(0)} ms`,
          spread(of((r) => r.longest)),
        ];
      }),
    ],
  );
  searchAllCases.forEach((searchCase, at) => {
    if (errors[at].length > 0) {
      out(`${searchCase.name}:`);
      failures(errors[at]);
    }
  });
  // The highest of the cases' medians at one rate: medians of 9,000 and 12,000 ms give 12,000, so
  // the goal is met only when each measured case meets it. Cases without a successful run are left
  // out, and null comes back when none is left, since Math.max of nothing is -Infinity and would
  // pass as met.
  const worst = (rate: number, pick: (run: SearchAllRun) => number) => {
    const medians = found
      .filter((runs, at) => runs.length > 0 && searchAllCases[at].rate === rate)
      .map((runs) => median(runs.map(pick)));
    return medians.length === 0 ? null : Math.max(...medians);
  };
  // 34,900 / 3 is about 11,633 ms. The goal's text rounds it to 11.6 s, but the comparison uses
  // the exact value.
  const third = searchAllBeforeMs / 3;
  for (const rate of rates) {
    const time = worst(rate, (r) => r.ms);
    const longest = worst(rate, (r) => r.longest);
    const cpu = rate === 1 ? 'normal CPU' : `${rate}× CPU`;
    goals.push({
      text: `"search all" over fleet ≤ ${(third / 1000).toFixed(1)} s (a third of the ${(searchAllBeforeMs / 1000).toFixed(1)} s before), ${cpu}`,
      met: time === null ? null : time <= third,
    });
    goals.push({
      text: `no long task over 100 ms while its pages land, ${cpu}`,
      met: longest === null ? null : longest <= 100,
    });
  }
}

function printGoals(goals: Goal[]): void {
  out();
  out('Goals');
  for (const goal of goals) {
    // Null is tested first because it is falsy and would otherwise read as "not met".
    const verdict = goal.met === null ? 'not measured' : goal.met ? 'met' : 'not met';
    out(`  ${goal.text.padEnd(72)}${verdict}`);
  }
}

/** The sign-in's figures of one build's loads; each rate's times over the floor. */
function signInTable(loads: Map<number, Load[]>, name: string): (rate: number) => number[] {
  out();
  out(
    `Sign-in to the first vehicle at 390×844, ${name} (demo; 100 ms added to every API ` +
      `request), medians of ${runs} (min–max)`,
  );
  const delta = (rate: number) => signIns(loads.get(rate)!).map((s) => s.delta);
  const painted = (rate: number) => signIns(loads.get(rate)!).map((s) => s.painted);
  // The floor is taken off each run before the median, so the table can show the spread of the
  // excess too.
  const overFloor = (rate: number) => painted(rate).map((d) => d - signInFloorMs);
  // Index 0 is normal CPU, as in rates. Its names make the rows below, ordered by their median
  // start; a name not seen at 4× shows a dash there.
  const named = rates.map((rate) => requestsByName(signIns(loads.get(rate)!)));
  const requestRows = [...named[0].keys()]
    .sort((a, b) => median(named[0].get(a)!.starts) - median(named[0].get(b)!.starts))
    .map((request) => [
      `  ${request}`,
      ...named.map((byName) => {
        const times = byName.get(request);
        return times === undefined
          ? '–'
          : `${median(times.starts).toFixed(0)}–${median(times.ends).toFixed(0)} ms`;
      }),
    ]);
  table(
    [40, 28],
    [
      ['', 'normal CPU', '4× CPU'],
      ['tap to vehicles.card.0 in the DOM', ...rates.map((rate) => spread(delta(rate)))],
      ['tap to vehicles.card.0 painted', ...rates.map((rate) => spread(painted(rate)))],
      ['floor: 2 sign-ins + first page', `${signInFloorMs} ms`, `${signInFloorMs} ms`],
      ['painted, over the floor', ...rates.map((rate) => spread(overFloor(rate)))],
      ['requests from the tap, start–end:', '', ''],
      ...requestRows,
    ],
  );
  // Both rates' errors go into one line, so the count covers all the loads of this build.
  failures(rates.flatMap((rate) => signInErrors(loads.get(rate)!)));
  // Handed back so that main can set goals on the app's figures; for the base the table alone is
  // wanted.
  return overFloor;
}

async function main(): Promise<void> {
  // playwright-core brings no browser of its own, so one must be installed at this path or named
  // in CHROMIUM_PATH. Lighthouse is given the same one.
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  // Holds all the exports of this run and is removed in the finally block.
  const work = mkdtempSync(join(tmpdir(), 'tovana-bench-web-'));
  // Declared outside the try, like closers, so that the finally block can clean up whatever had
  // been started when something failed.
  let browser: Browser | null = null;
  const closers: (() => Promise<void>)[] = [];
  try {
    // Each build calls its own server, on a port of its own.
    const buildAndServe = async (name: string, root: string) => {
      // The port must be known before the build, because the export gets the server's origin
      // through its environment. The server is then started on that same port.
      const port = await freePort();
      const origin = `http://127.0.0.1:${port}`;
      const webDir = join(work, `${name}-web`);
      mkdirSync(webDir);
      step(
        `Building the ${name}'s web export (${root})`,
        'npx',
        ['expo', 'export', '-p', 'web', '--output-dir', webDir],
        root,
        { TOVANA_SERVER_BASE_URL: origin, TOVANA_TRACKING_URL_PREFIX: origin },
      );
      const served = await startDevServer({ port, host: '127.0.0.1', webDir, log: () => {} });
      // Registered as soon as the server runs, so a later build that fails still leaves it closed.
      closers.push(() => served.close());
      return { url: served.url, webDir };
    };
    const app = await buildAndServe('app', appRoot);
    const appWeb = app.webDir;
    const base = baseRoot === null ? null : await buildAndServe('base', baseRoot);
    // Comes before the blank app is built, as this part has no use for it. The return still passes
    // through the finally block.
    if (only === 'search-all') {
      browser = await chromium.launch({ executablePath });
      const goals: Goal[] = [];
      await searchAllPart(browser, app.url, goals);
      printGoals(goals);
      return;
    }
    const blankWeb = buildBlankApp(work);
    const blank = await startDevServer({
      port: 0,
      host: '127.0.0.1',
      webDir: blankWeb,
      log: () => {},
    });
    closers.push(() => blank.close());
    browser = await chromium.launch({ executablePath });
    const goals: Goal[] = [];

    out(`Loading each ${runs} times at normal CPU speed and 4× CPU, in turns…`);
    // Each rate gets its own array, and every key of rates is present from the start, which is why
    // the lookups with ! below hold.
    const appLoads = new Map<number, Load[]>(rates.map((rate) => [rate, []]));
    const blankLoads = new Map<number, Load[]>(rates.map((rate) => [rate, []]));
    const baseLoads = new Map<number, Load[]>(rates.map((rate) => [rate, []]));
    // App, base and blank app take turns within every round, one load at a time, so they meet the
    // same state of the machine and do not compete for the CPU.
    for (let i = 0; i < runs; i++) {
      for (const rate of rates) {
        appLoads.get(rate)!.push(await load(browser, app.url, rate, true));
        if (base !== null) {
          baseLoads.get(rate)!.push(await load(browser, base.url, rate, true));
        }
        blankLoads.get(rate)!.push(await load(browser, blank.url, rate, false));
      }
    }
    // Done once and at normal speed, as it looks at what is drawn, not at a time to take a median
    // of.
    const overHand = await handOver(browser, app.url);

    const appScripts = scriptsOf(appWeb);
    const blankScripts = scriptsOf(blankWeb);
    const appFirst = bytesOf(appScripts.first);
    const blankFirst = bytesOf(blankScripts.first);
    const appLater = bytesOf(appScripts.later);
    const blankLater = bytesOf(blankScripts.later);
    const appHtml = bytesOf([join(appWeb, 'index.html')]);
    const blankHtml = bytesOf([join(blankWeb, 'index.html')]);
    // Gives four cells in the order of the header: app and blank at normal speed, then app and
    // blank at 4×.
    const both = (figure: (loads: Load[]) => string) =>
      rates.flatMap((rate) => [figure(appLoads.get(rate)!), figure(blankLoads.get(rate)!)]);
    // Leaves out null and undefined, so a load that missed a figure does not count as 0; with none
    // left, spread prints a dash.
    const numbers = (pick: (l: Load) => number | null | undefined) => (loads: Load[]) =>
      spread(loads.map(pick).filter((v): v is number => typeof v === 'number'));
    // For figures only the login page has; the blank app's columns get a dash.
    const appOnly = (figure: (loads: Load[]) => string) =>
      rates.flatMap((rate) => [figure(appLoads.get(rate)!), '–']);
    // File sizes do not depend on the CPU speed, so the same pair fills both halves of the row.
    const same = (app: string, blank: string) => [app, blank, app, blank];

    out();
    out(`Medians of ${runs} cold loads at 390×844 (min–max)`);
    table(
      [36, 28, 24, 28],
      [
        ['', 'app', 'blank Expo app', 'app, 4× CPU', 'blank, 4× CPU'],
        [
          'first scripts (index.html loads)',
          ...same(
            `${kb(appFirst.raw)} in ${appFirst.files}`,
            `${kb(blankFirst.raw)} in ${blankFirst.files}`,
          ),
        ],
        ['first scripts, gzip', ...same(kb(appFirst.gzip), kb(blankFirst.gzip))],
        [
          'loaded later (other chunks)',
          ...same(
            `${kb(appLater.raw)} in ${appLater.files}`,
            `${kb(blankLater.raw)} in ${blankLater.files}`,
          ),
        ],
        ['loaded later, gzip', ...same(kb(appLater.gzip), kb(blankLater.gzip))],
        ['index.html, gzip', ...same(kb(appHtml.gzip), kb(blankHtml.gzip))],
        ['first contentful paint', ...both(numbers((l) => l.paint))],
        ['first React commit (#root)', ...both(numbers((l) => l.commit))],
        ['login fields take text', ...appOnly(numbers((l) => l.typeable))],
        [
          'login fields take text − 3 s',
          ...appOnly(
            numbers((l) => (l.typeable === undefined ? undefined : l.typeable - splashMs)),
          ),
        ],
        ['fonts fetched by the login page', ...appOnly((loads) => kb(loads[0].fonts ?? 0))],
      ],
    );
    const paintOf = (loads: Map<number, Load[]>) => median(loads.get(1)!.map((l) => l.paint));
    out(
      `target: first contentful paint no later than the blank app's: ` +
        `${paintOf(appLoads) <= paintOf(blankLoads) ? 'met' : 'not met'}`,
    );
    out(
      overHand === null
        ? 'splash hand-over: the page draws no splash of its own'
        : `splash hand-over: picture boxes ${overHand.boxes}; frames without the picture ` +
            `after it first showed: ${overHand.blankFrames} of ${overHand.frames}`,
    );
    const typeable = median(appLoads.get(1)!.flatMap((l) => l.typeable ?? []));
    // Judged at normal speed only. The limit is 150 ms beyond the 3,000 ms of splashMs that the
    // table takes off in its second login row.
    goals.push({ text: 'login fields take text ≤ 3,150 ms', met: typeable <= 3150 });
    // 250 × 1,024 is 256,000 bytes, the limit itself included.
    goals.push({ text: 'first scripts ≤ 250 KB gzip', met: appFirst.gzip <= 250 * 1024 });
    for (const [rate, most] of [
      [1, 1.5],
      [4, 1.2],
    ] as const) {
      // Loads in which no commit was seen are skipped. If one side has none at all, its median and
      // so the ratio are NaN, and the goal reads "not measured".
      const commitOf = (loads: Map<number, Load[]>) =>
        median(loads.get(rate)!.flatMap((l) => l.commit ?? []));
      // At normal speed 300 ms against the blank app's 200 ms is 1.5 and just meets the goal; at
      // 4× the same ratio would miss the 1.2 asked there.
      const ratio = commitOf(appLoads) / commitOf(blankLoads);
      out(`first React commit at ${rate}× CPU: ${ratio.toFixed(2)}× the blank app's`);
      goals.push({
        text: `first React commit ≤ ${most}× the blank app's (${rate}× CPU)`,
        met: Number.isNaN(ratio) ? null : ratio <= most,
      });
    }

    const overFloor = signInTable(appLoads, 'the app');
    // The base is printed for comparison only; no goal is set on it.
    if (base !== null) {
      const commits = (loads: Map<number, Load[]>) =>
        rates.map((rate) => spread(loads.get(rate)!.flatMap((l) => l.commit ?? [])));
      out();
      table(
        [40, 28],
        [
          ['first React commit (#root)', 'normal CPU', '4× CPU'],
          ['  the app', ...commits(appLoads)],
          [`  the base (${baseRoot})`, ...commits(baseLoads)],
          ['  blank Expo app', ...commits(blankLoads)],
        ],
      );
      signInTable(baseLoads, `the base (${baseRoot})`);
    }
    // Follows the order of rates, so index 0 is normal CPU and index 1 is 4×. An entry is NaN when
    // every sign-in at that rate failed.
    const over = rates.map((rate) => median(overFloor(rate)));
    goals.push({
      text: 'sign-in to the first vehicle painted ≤ floor + 75 ms (normal CPU)',
      met: Number.isNaN(over[0]) ? null : over[0] <= 75,
    });
    goals.push({
      text: 'sign-in to the first vehicle painted ≤ floor + 250 ms (4× CPU)',
      met: Number.isNaN(over[1]) ? null : over[1] <= 250,
    });
    // The goals gathered so far, for fields, scripts, commits and sign-in, are printed before
    // leaving; the scrolling, "search all" and Lighthouse are skipped.
    if (only === 'sign-in') {
      printGoals(goals);
      return;
    }

    out();
    out(`Scrolling the vehicles list, ${runs} times in turns…`);
    const scrolls = scrollCases.map(() => [] as ScrollRun[]);
    const scrollErrors = scrollCases.map(() => [] as string[]);
    // The cases take turns as the loads did, and a failed run is noted under its case without
    // stopping the others.
    for (let i = 0; i < runs; i++) {
      for (const [at, scrollCase] of scrollCases.entries()) {
        try {
          scrolls[at].push(
            await scrollRun(
              browser,
              app.url,
              scrollCase.size,
              scrollCase.rate,
              scrollCase.vehicles,
              scrollCase.pace,
            ),
          );
        } catch (error) {
          scrollErrors[at].push(error instanceof Error ? error.message.split('\n')[0] : `${error}`);
        }
      }
    }
    out(
      `Scrolling fleet's vehicles (5,000, 10 a page, no added delay) to the bottom every 50 ms ` +
        `(or at the pace named), from the first scroll until the last wanted vehicle is in ` +
        `the DOM; medians of ${runs}`,
    );
    table(
      [38, 10, 7, 7, 10, 9, 8, 10],
      [
        ['', 'time', 'pages', 'long', 'long-task', 'longest', 'frames', 'p95', 'dropped'],
        ['', '', 'landed', 'tasks', 'time', '', '', 'frame', `(>${droppedOver.toFixed(1)} ms)`],
        ...scrollCases.map((scrollCase, at) => {
          // Gives one median per figure. It is called only after the check for an empty case, so
          // NaN is not printed.
          const of = (pick: (run: ScrollRun) => number) => median(scrolls[at].map(pick));
          if (scrolls[at].length === 0) {
            return [scrollCase.name, 'failed'];
          }
          return [
            scrollCase.name,
            `${(of((r) => r.ms) / 1000).toFixed(1)} s`,
            of((r) => r.pages).toFixed(0),
            of((r) => r.longTasks).toFixed(0),
            `${of((r) => r.longTotal).toFixed(0)} ms`,
            `${of((r) => r.longest).toFixed(0)} ms`,
            of((r) => r.frames).toFixed(0),
            `${of((r) => r.p95Frame).toFixed(1)} ms`,
            `${(of((r) => r.dropped) * 100).toFixed(0)} %`,
          ];
        }),
      ],
    );
    scrollCases.forEach((scrollCase, at) => {
      if (scrollErrors[at].length > 0) {
        out(`${scrollCase.name}:`);
        failures(scrollErrors[at]);
      }
    });
    // Null for a case in which no run succeeded; judge passes that null on, and the goal reads
    // "not measured" instead of missed.
    const scrollFigure = (at: number, pick: (run: ScrollRun) => number) =>
      scrolls[at].length === 0 ? null : median(scrolls[at].map(pick));
    const judge = (value: number | null, ok: (value: number) => boolean) =>
      value === null ? null : ok(value);
    // Each with the scroll case it is judged on, the figure and the most it may be.
    const scrollGoals: [string, number, (run: ScrollRun) => number, number][] = [
      ['scrolling to 1,000 at 1440×900 ≤ 1 s long-task time', 0, (r) => r.longTotal, 1000],
      ['no long task over 50 ms scrolling at 390×844', 1, (r) => r.longest, 50],
      ['at 4× CPU ≤ 20 % frames dropped scrolling at 390×844', 2, (r) => r.dropped, 0.2],
      [
        'at 4× CPU ≤ 20 % frames dropped scrolling at a finger’s pace at 390×844',
        4,
        (r) => r.dropped,
        0.2,
      ],
      ['60 pages landing ≤ 0.5 s long-task time', 3, (r) => r.longTotal, 500],
    ];
    // The third goal, for instance, takes the median share of dropped frames in case 2: 0.18 is at
    // most 0.2 and meets it. The share runs from 0 to 1, while the table shows it in percent.
    for (const [text, at, pick, most] of scrollGoals) {
      goals.push({ text, met: judge(scrollFigure(at, pick), (v) => v <= most) });
    }

    await searchAllPart(browser, app.url, goals);

    out();
    // As long as this is a string there are no scores, and with --quick the Lighthouse goals read
    // "not measured".
    let appReport: Lighthouse | string = 'skipped (--quick)';
    if (quick) {
      out('Lighthouse: skipped (--quick)');
    } else {
      // One report varies by several points from run to run: the median of a few, in turns.
      out(`Running Lighthouse 12 (mobile preset) on each page ${lighthouseRuns} times in turns…`);
      const appRuns: (Lighthouse | string)[] = [];
      const blankRuns: (Lighthouse | string)[] = [];
      for (let i = 0; i < lighthouseRuns; i++) {
        appRuns.push(await lighthouse(app.url, executablePath));
        // Without the registry or a browser the next runs would fail the same way, slowly.
        if (typeof appRuns[0] === 'string') {
          // Only the first app run is looked at, so a later failure does not end the loop. After
          // this break the blank app has no runs, and medianReport answers "no run" for it.
          break;
        }
        blankRuns.push(await lighthouse(blank.url, executablePath));
      }
      appReport = medianReport(appRuns);
      const reports: [string, Lighthouse | string, (Lighthouse | string)[]][] = [
        ['app', appReport, appRuns],
        ['blank Expo app', medianReport(blankRuns), blankRuns],
      ];
      table(
        [36, 28],
        [
          [`Lighthouse 12, mobile, median of ${lighthouseRuns}`, 'app', 'blank Expo app'],
          ...categoryIds.map((id) => [
            id,
            ...reports.map(([, report, runs]) =>
              typeof report === 'string' ? 'could not run' : scoreSpread(report, runs, id),
            ),
          ]),
        ],
      );
      for (const [name, report, runs] of reports) {
        if (typeof report === 'string') {
          out(`${name}: Lighthouse could not run: ${report}`);
          continue;
        }
        out(`${name} (the median performance run): ${report.metrics.join(', ')}`);
        // Leaves out the first id, which relies on performance standing first in categoryIds. The
        // goals below skip it the same way, as performance has its own goal of 95.
        for (const id of categoryIds.slice(1)) {
          out(`  ${name}, ${id}, failed: ${failedAcross(runs, id)}`);
        }
      }
    }
    // Null both when there is no report and when the category has no score; judge turns either
    // into "not measured".
    const score = (id: (typeof categoryIds)[number]) =>
      typeof appReport === 'string' ? null : appReport.scores[id];
    goals.push({
      text: 'Lighthouse performance ≥ 95 (app)',
      met: judge(score('performance'), (v) => v >= 95),
    });
    for (const id of categoryIds.slice(1)) {
      goals.push({ text: `Lighthouse ${id} 100 (app)`, met: judge(score(id), (v) => v >= 100) });
    }

    printGoals(goals);
  } finally {
    // The browser goes first so that no page is still talking to the servers, then the servers,
    // and last the folder they serve from. This also runs after the early returns and after an
    // error.
    await browser?.close();
    for (const close of closers) {
      await close();
    }
    rmSync(work, { recursive: true, force: true });
  }
}

// Exits outright, so a handle left open cannot keep the process alive. Missed goals still end with
// 0; 1 means the bench itself broke, and 2 is kept for wrong options.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
