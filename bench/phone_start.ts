// The phones' start, beside a blank Expo app: how many of the bundle's modules run before the
// root is registered and before the first screen is drawn, and how long evaluating the
// bundle up to the registration takes. The android export, as plain JavaScript, runs in a
// fresh Node context over a stand-in native side (phone_native.js), the same for both apps.
// Prints figures and goals met or not; asserts nothing.
// Run with: npx tsx bench/phone_start.ts [--runs N] [--work DIR]
// (DIR: a work folder of an earlier run, whose exports are used again as they are)
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';

import { blankApp, step } from './blank_app';
import { summarise } from './measure';

const repo = resolve(__dirname, '..');
const runsOption = process.argv.indexOf('--runs');
const runs = runsOption === -1 ? 9 : Number(process.argv[runsOption + 1]);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of runs, 1 or more');
  process.exit(2);
}

const workOption = process.argv.indexOf('--work');
const reuse = workOption !== -1;

const goalModules = 600;
const goalRatio = 2;
/** How long a run waits for its first draw after the bundle has been evaluated. */
const drawWaitMs = 3000;

const out = (text = '') => process.stdout.write(`${text}\n`);

/** The files under a folder whose names end so. */
function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .map((name) => join(dir, name));
}

function exportAndroid(app: string, dir: string, bytecode: boolean): string {
  const ending = bytecode ? '.hbc' : '.js';
  if (reuse && existsSync(dir) && filesUnder(dir, ending).length > 0) {
    return filesUnder(dir, ending)[0];
  }
  const args = ['expo', 'export', '-p', 'android', '--output-dir', dir];
  step(
    `Exporting ${app === repo ? 'the app' : 'the blank app'} for android${bytecode ? '' : ' as JavaScript'}`,
    'npx',
    bytecode ? args : [...args, '--no-bytecode', '--source-maps'],
    app,
  );
  const [bundle] = filesUnder(dir, ending);
  if (bundle === undefined) {
    throw new Error(`no bundle in ${dir}`);
  }
  return bundle;
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source of the first mapped segment of each generated line, or -1. */
function lineSources(mappings: string): number[] {
  const lines: number[] = [];
  let source = 0;
  let first = -1;
  let field = 0;
  let value = 0;
  let shift = 0;
  for (let at = 0; at <= mappings.length; at++) {
    const char = mappings[at];
    if (char === ';' || char === ',' || char === undefined) {
      field = 0;
      if (char !== ',') {
        lines.push(first);
        first = -1;
      }
      continue;
    }
    const digit = base64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    const delta = value & 1 ? -(value >>> 1) : value >>> 1;
    value = 0;
    shift = 0;
    if (field === 1) {
      source += delta;
      if (first === -1) {
        first = source;
      }
    }
    field++;
  }
  return lines;
}

/** Each module id's source file, from the export's source map. */
function modulePaths(bundle: string): Map<number, string> {
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const sources = lineSources(map.mappings);
  const lines = readFileSync(bundle, 'utf8').split('\n');
  const paths = new Map<number, string>();
  let start = -1;
  const close = (end: number) => {
    if (start === -1) {
      return;
    }
    const tail = lines.slice(Math.max(start, end - 3), end).join('\n');
    const id = /,(\d+),\[[\d,]*\](?:,"[^"]*")?\);?\s*$/.exec(tail);
    const source = sources[start] ?? -1;
    if (id !== null) {
      paths.set(Number(id[1]), source === -1 ? '?' : map.sources[source]);
    }
  };
  lines.forEach((line, at) => {
    if (line.startsWith('__d(') || line.startsWith('__r(')) {
      close(at);
      start = line.startsWith('__d(') ? at : -1;
    }
  });
  close(lines.length);
  return paths;
}

/** The package a module comes from, or the app's own folder. */
function groupOf(path: string): string {
  const parts = path.replace(/^\/+/, '').split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last === -1) {
    return parts.length > 1 ? `(app) ${parts.slice(0, -1).join('/')}` : '(app)';
  }
  const name = parts[last + 1] ?? '?';
  return name.startsWith('@') ? `${name}/${parts[last + 2]}` : name;
}

type Run = {
  /** Modules run by the time the root was registered, and by the first draw. */
  registered: Set<number> | null;
  drawn: Set<number> | null;
  /** Compiling the bundle's source (Node only); from running it to the root's registration, and to the first draw. */
  compileMs: number | null;
  registerMs: number | null;
  drawMs: number | null;
  errors: string[];
};

const stub = readFileSync(join(__dirname, 'phone_native.js'), 'utf8');

/** One cold evaluation of a bundle in a fresh context, then its first draw. */
/** What one evaluation needs, handed to its own process. */
type Job = { bundle: string; manifest: string; firstScreen: string | null };

type Counted = Omit<Run, 'registered' | 'drawn'> & {
  registered: number[] | null;
  drawn: number[] | null;
};

async function evaluate(job: Job): Promise<Counted> {
  const ran = new Set<number>();
  const run: Run = {
    registered: null,
    drawn: null,
    compileMs: null,
    registerMs: null,
    drawMs: null,
    errors: [],
  };
  const timers = new Set<NodeJS.Timeout | NodeJS.Immediate>();
  let start = 0;
  let drawn: () => void = () => undefined;
  const firstDraw = new Promise<void>((done) => {
    drawn = done;
  });
  const later =
    (schedule: typeof setTimeout) =>
    (callback: () => void, ms = 0) => {
      const timer = schedule(() => {
        timers.delete(timer);
        callback();
      }, ms);
      timers.add(timer);
      return timer;
    };
  const hooks = {
    // Android hands the manifest over as JSON.
    trace: process.env.TOVANA_BENCH_DEBUG ? (m: string) => console.error('fabric', m) : undefined,
    known: { ExponentConstants: { manifest: job.manifest } },
    firstScreen: job.firstScreen,
    now: () => performance.now(),
    ran: (id: number) => ran.add(id),
    registered: (key: string) => {
      if (key === 'main' && run.registered === null) {
        run.registerMs = performance.now() - start;
        run.registered = new Set(ran);
      }
    },
    drawn: () => {
      if (run.drawn === null) {
        run.drawMs = performance.now() - start;
        run.drawn = new Set(ran);
        drawn();
      }
    },
    error: (message: string, detail?: unknown) => {
      run.errors.push(message.split('\n')[0]);
      if (process.env.TOVANA_BENCH_DEBUG) {
        console.error(message, JSON.stringify(detail)?.slice(0, 3000));
      }
    },
    TextEncoder,
    queueMicrotask,
    setTimeout: later(setTimeout),
    setInterval: (callback: () => void, ms = 0) => {
      const timer = setInterval(callback, ms);
      timers.add(timer);
      return timer;
    },
    setImmediate: (callback: () => void) => {
      const timer = setImmediate(() => {
        timers.delete(timer);
        callback();
      });
      timers.add(timer);
      return timer;
    },
    clearTimeout: (timer: NodeJS.Timeout) => {
      clearTimeout(timer);
      timers.delete(timer);
    },
    clearInterval: (timer: NodeJS.Timeout) => {
      clearInterval(timer);
      timers.delete(timer);
    },
    clearImmediate: (timer: NodeJS.Immediate) => {
      clearImmediate(timer);
      timers.delete(timer);
    },
  };
  const code = readFileSync(job.bundle, 'utf8');
  const context = vm.createContext({ __bench: hooks });
  vm.runInContext(stub, context, { filename: 'phone_native.js' });
  try {
    // Compiled apart: a phone loads Hermes bytecode compiled at build time.
    const compiling = performance.now();
    const script = new vm.Script(code, { filename: 'index.android.js' });
    start = performance.now();
    run.compileMs = start - compiling;
    script.runInContext(context);
  } catch (error) {
    run.errors.push(`bundle threw: ${error instanceof Error ? error.message : String(error)}`);
  }
  try {
    const registry = vm.runInContext('globalThis.RN$AppRegistry', context) as
      { runApplication: (key: string, parameters: object) => void } | undefined;
    registry?.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    await Promise.race([firstDraw, new Promise((done) => setTimeout(done, drawWaitMs))]);
  } catch (error) {
    run.errors.push(`first draw threw: ${error instanceof Error ? error.message : String(error)}`);
  }
  for (const timer of timers) {
    clearTimeout(timer as NodeJS.Timeout);
    clearInterval(timer as NodeJS.Timeout);
    clearImmediate(timer as NodeJS.Immediate);
  }
  const ids = (set: Set<number> | null) => (set === null ? null : [...set]);
  return { ...run, registered: ids(run.registered), drawn: ids(run.drawn) };
}

/**
 * One evaluation in a process of its own: in this one, the engine would find the bundle
 * compiled already from the run before.
 */
function evaluateApart(built: Built): Promise<Run> {
  const job: Job = {
    bundle: built.bundle,
    manifest: built.manifest,
    firstScreen: built.firstScreen,
  };
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [...process.execArgv, __filename, '--evaluate'], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let answer = '';
    child.stdout.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    child.on('error', fail);
    child.on('close', (status) => {
      try {
        const counted = JSON.parse(answer) as Counted;
        const set = (ids: number[] | null) => (ids === null ? null : new Set(ids));
        done({ ...counted, registered: set(counted.registered), drawn: set(counted.drawn) });
      } catch {
        fail(new Error(`an evaluation ended with ${status} and no figures`));
      }
    });
    child.stdin.end(JSON.stringify(job));
  });
}

type Built = {
  name: string;
  bundle: string;
  /** The test id of a view of the first screen, null for the first root drawn. */
  firstScreen: string | null;
  paths: Map<number, string>;
  hbc: number;
  /** The app's public config, as the native side embeds it. */
  manifest: string;
};

function build(app: string, work: string, name: string, firstScreen: string | null): Built {
  const bundle = exportAndroid(app, join(work, `${name}-js`), false);
  const hbc = exportAndroid(app, join(work, `${name}-hbc`), true);
  return {
    name,
    bundle,
    firstScreen,
    paths: modulePaths(bundle),
    hbc: statSync(hbc).size,
    manifest: step(
      'Reading its config',
      'npx',
      ['expo', 'config', '--json', '--type', 'public'],
      app,
    ),
  };
}

function spread(values: number[]): string {
  if (values.length === 0) {
    return '–';
  }
  const f = summarise(values);
  return `${f.median.toFixed(1)} ms (${f.min.toFixed(1)}–${f.max.toFixed(1)})`;
}

/** The modules that ran, by package, most first, with their paths. */
function listing(built: Built, ran: Set<number>): string {
  const groups = new Map<string, string[]>();
  for (const id of ran) {
    const path = built.paths.get(id) ?? `? (module ${id})`;
    const group = groupOf(path);
    groups.set(group, [...(groups.get(group) ?? []), path]);
  }
  return [...groups]
    .sort((a, b) => b[1].length - a[1].length || a[0].localeCompare(b[0]))
    .map(
      ([group, paths]) =>
        `${String(paths.length).padStart(5)}  ${group}\n${paths
          .sort()
          .map((p) => `         ${p}\n`)
          .join('')}`,
    )
    .join('');
}

async function main(): Promise<void> {
  const work = reuse
    ? resolve(process.argv[workOption + 1])
    : mkdtempSync(join(tmpdir(), 'tovana-bench-phone-'));
  // The app's first screen is the splash, drawn once the navigator has its first route.
  const app = build(repo, work, 'app', 'splash.picture');
  const blank = build(blankApp(), work, 'blank', null);
  out(`Evaluating each bundle ${runs} times in turns…`);
  const results = new Map<Built, Run[]>([
    [app, []],
    [blank, []],
  ]);
  for (let i = 0; i < runs; i++) {
    for (const built of [app, blank]) {
      results.get(built)!.push(await evaluateApart(built));
    }
  }

  out();
  const times = (built: Built, pick: (run: Run) => number | null) =>
    results
      .get(built)!
      .map(pick)
      .filter((v): v is number => v !== null);
  const count = (built: Built, pick: (run: Run) => Set<number> | null) => {
    const set = results
      .get(built)!
      .map(pick)
      .find((s) => s !== null);
    return set === undefined ? null : set.size;
  };
  const rows: [string, (built: Built) => string][] = [
    ['modules in the bundle', (b) => String(b.paths.size)],
    ['run by the registration', (b) => String(count(b, (r) => r.registered) ?? 'never registered')],
    ['run by the first draw', (b) => String(count(b, (r) => r.drawn) ?? 'not drawn')],
    ['compiling the source (Node only)', (b) => spread(times(b, (r) => r.compileMs))],
    ['running it to the registration', (b) => spread(times(b, (r) => r.registerMs))],
    ['to the first draw', (b) => spread(times(b, (r) => r.drawMs))],
    ['Hermes bytecode (normal export)', (b) => `${(b.hbc / 1024).toFixed(0)} KB`],
  ];
  out(`Medians of ${runs} runs in a fresh Node context (min–max)`);
  out(`${''.padEnd(34)}${'app'.padEnd(28)}blank Expo app`);
  for (const [label, figure] of rows) {
    out(`${label.padEnd(34)}${figure(app).padEnd(28)}${figure(blank)}`);
  }
  for (const built of [app, blank]) {
    const errors = [...new Set(results.get(built)!.flatMap((r) => r.errors))];
    if (errors.length > 0) {
      out(`${built.name}: errors reported while starting: ${errors.slice(0, 8).join(' | ')}`);
    }
  }
  const median = (values: number[]) => (values.length === 0 ? NaN : summarise(values).median);
  const ratio = (pick: (run: Run) => number | null) =>
    median(times(app, pick)) / median(times(blank, pick));
  const toRegistration = ratio((r) => r.registerMs);
  const toDraw = ratio((r) => r.drawMs);
  out(
    `time, app ÷ blank: ${toRegistration.toFixed(2)} to the registration, ${toDraw.toFixed(2)} to the first draw`,
  );

  const firstRun = results.get(app)![0];
  const ran = firstRun.drawn ?? firstRun.registered ?? new Set<number>();
  const list = join(work, 'app-modules-run.txt');
  writeFileSync(
    list,
    `Modules run by the ${firstRun.drawn === null ? 'registration' : 'first draw'}: ${ran.size} of ${app.paths.size}\n\n${listing(app, ran)}\n` +
      `Modules in the bundle that did not run\n\n${listing(app, new Set([...app.paths.keys()].filter((id) => !ran.has(id))))}`,
  );
  out(`modules run, by package: ${list}`);

  const before = count(app, (r) => r.drawn);
  // Modules run on the way to the first draw count as running before the first screen; so
  // does the time: the registration comes early once imports run at first use.
  const goals: [string, boolean | null][] = [
    [
      `≤ ${goalModules} modules run before the first screen is drawn`,
      before === null ? null : before <= goalModules,
    ],
    [
      `evaluation to the first screen drawn ≤ ${goalRatio}× the blank app's`,
      Number.isNaN(toDraw) ? null : toDraw <= goalRatio,
    ],
    [
      `evaluation to the registration ≤ ${goalRatio}× the blank app's`,
      Number.isNaN(toRegistration) ? null : toRegistration <= goalRatio,
    ],
  ];
  out();
  out('Goals');
  for (const [text, met] of goals) {
    out(`  ${text.padEnd(64)}${met === null ? 'not measured' : met ? 'met' : 'not met'}`);
  }
}

/** A child's part: one evaluation, its figures as JSON on stdout. */
async function child(): Promise<void> {
  let input = '';
  for await (const chunk of process.stdin) {
    input += String(chunk);
  }
  process.stdout.write(JSON.stringify(await evaluate(JSON.parse(input) as Job)));
}

(process.argv.includes('--evaluate') ? child() : main()).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
