// Where the main thread's time goes during "search all": one run of the bench's case under
// Chromium's sampling profiler, the functions with the most self time and the most time
// inside them. Build without minifying to read the names. Prints; asserts nothing.
// Run with: npx tsx bench/web_search_profile.ts [--app DIR] [--rate 4] [--top 30]
//   [--web DIR --port N] (an export already built for that port: no build) [--save FILE]
//   [--trace] [--text TEXT]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { searchAllCases, searchAllRun } from './web_search';

/**
 * Gives back the argument right after the flag, whatever it is. A flag that is absent or comes
 * last yields undefined, so the `??` default at the call applies.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

const appRoot = resolve(option('--app') ?? join(__dirname, '..'));
const rate = Number(option('--rate') ?? 4);
const top = Number(option('--top') ?? 30);
const port = Number(option('--port') ?? 8931);
const given = option('--web');
// The raw profile, to open in the browser's Performance panel.
const saveTo = option('--save');
// A trace instead of the profile: the browser's own work (style, layout, paint) by name.
const trace = process.argv.includes('--trace');
// What is typed before the tap: by default the empty text, every vehicle a result.
const text = option('--text') ?? '';

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
/**
 * `children` holds node ids, and there is no link back to the parent, which is why `report` builds
 * one.
 */
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
/**
 * `samples` holds the id of the innermost node at each sample. `timeDeltas` is in microseconds,
 * each entry counted from the sample before.
 */
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

// The module a bundle line belongs to, where the build names its modules.
function moduleNamer(webDir: string): (url: string, line: number) => string {
  // Keeps the lines of each bundle by path, so that a file is read once though thousands of
  // samples ask for it. A missing file is kept as an empty list.
  const cache = new Map<string, string[]>();
  return (url, line) => {
    const path = url.replace(/^https?:\/\/[^/]+/, '').split('?')[0];
    let lines = cache.get(path);
    if (lines === undefined) {
      const file = join(webDir, path);
      // Code inside the page itself has the path `/`, which would join to the export directory: it
      // exists but cannot be read as a file. With no lines the search below starts at -1 and is
      // skipped.
      lines = existsSync(file) && path !== '/' ? readFileSync(file, 'utf8').split('\n') : [];
      cache.set(path, lines);
    }
    // Each module starts with `__d(function` and ends with its path or id.
    for (let at = Math.min(line, lines.length - 1); at >= 0; at--) {
      // The nearest start at or above the line opens the module. The search for its end goes down
      // from the line itself, since the id and path stand only there.
      if (lines[at].startsWith('__d(function')) {
        for (let end = line; end < lines.length; end++) {
          // `},42,[1,2],"src/a.ts");` gives `src/a.ts`; without the quoted path, `},42,[1,2]);`
          // gives `module 42`.
          const close = lines[end].match(/^\},\s*(\d+),\s*\[[^\]]*\](?:,\s*"([^"]+)")?\);/);
          if (close) {
            return close[2] ?? `module ${close[1]}`;
          }
        }
        // With a start but no recognised end, earlier modules cannot hold the line either, so the
        // file name has to do.
        break;
      }
    }
    return path.split('/').pop() ?? path;
  };
}

/**
 * Charges each sample's time to the function that was running (self) and to every function on its
 * stack (total). Nodes are call paths, so one function can have many; summing by `keyOf` brings
 * them together.
 */
function report(profile: Profile, webDir: string): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) {
      parent.set(child, node.id);
    }
  }
  const where = moduleNamer(webDir);
  // Frames without a URL, such as the engine's own entries, go by name alone. Line numbers in a
  // profile count from 0: `moduleNamer` uses them as array indexes, and only the printed one gets
  // the + 1.
  const keyOf = (frame: CallFrame) =>
    frame.url === ''
      ? frame.functionName || '(anonymous)'
      : `${frame.functionName || '(anonymous)'}  ${where(frame.url, frame.lineNumber)}:${frame.lineNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let all = 0;
  profile.samples.forEach((id, at) => {
    // A sample lasts until the next one, whose delta stands one place further on; the last sample
    // has none and counts 0. Deltas of 100, 200 and 300 µs give three samples 0.2, 0.3 and 0 ms.
    const ms = (profile.timeDeltas[at + 1] ?? 0) / 1000;
    all += ms;
    const node = byId.get(id)!;
    const key = keyOf(node.callFrame);
    self.set(key, (self.get(key) ?? 0) + ms);
    // A recursive function is on the stack more than once but must get the time once: with f → g →
    // f, a 0.2 ms sample adds 0.2 ms to f, not 0.4. Without this a total could exceed the time
    // profiled.
    const seen = new Set<string>();
    for (let up: number | undefined = id; up !== undefined; up = parent.get(up)) {
      const upKey = keyOf(byId.get(up)!.callFrame);
      if (!seen.has(upKey)) {
        seen.add(upKey);
        total.set(upKey, (total.get(upKey) ?? 0) + ms);
      }
    }
  });
  const print = (title: string, figures: Map<string, number>) => {
    console.log(`\n${title}`);
    [...figures]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .forEach(([key, ms]) => console.log(`${ms.toFixed(0).padStart(8)} ms  ${key}`));
  };
  console.log(`\nprofiled ${all.toFixed(0)} ms`);
  print('self time', self);
  print('total time', total);
}

/**
 * `ph` is the kind of event: `X` is a complete one with its duration `dur` in microseconds, while
 * metadata events carry a thread's name in `args.name`.
 */
type TraceEvent = {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
};

// The main thread's events by name: their time, nested ones counted in each.
function reportTrace(events: TraceEvent[]): void {
  // Takes the first renderer main thread named in the trace. If none is named, the loop below
  // skips every event and the table is empty.
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const sums = new Map<string, { ms: number; count: number }>();
  for (const event of events) {
    if (event.ph !== 'X' || event.dur === undefined || main === undefined) {
      continue;
    }
    // Both ids are compared, so that a thread of another process with the same number is not mixed
    // in.
    if (event.tid !== main.tid || event.pid !== main.pid) {
      continue;
    }
    const sum = sums.get(event.name) ?? { ms: 0, count: 0 };
    sum.ms += event.dur / 1000;
    sum.count += 1;
    sums.set(event.name, sum);
  }
  console.log('\nmain thread events (inclusive)');
  [...sums]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, top)
    .forEach(([name, { ms, count }]) =>
      console.log(`${ms.toFixed(0).padStart(8)} ms ${String(count).padStart(7)}×  ${name}`),
    );
}

async function main(): Promise<void> {
  // The export has this origin built in as its server address, so the server below must listen on
  // the same port.
  const origin = `http://127.0.0.1:${port}`;
  let webDir = given;
  if (webDir === undefined) {
    webDir = join(mkdtempSync(join(tmpdir(), 'tovana-profile-')), 'web');
    const built = spawnSync(
      'npx',
      ['expo', 'export', '-p', 'web', '--no-minify', '--output-dir', webDir],
      {
        cwd: appRoot,
        env: { ...process.env, TOVANA_SERVER_BASE_URL: origin, TOVANA_TRACKING_URL_PREFIX: origin },
        encoding: 'utf8',
      },
    );
    if (built.status !== 0) {
      throw new Error(`the export failed:\n${(built.stdout + built.stderr).slice(-4000)}`);
    }
    // The directory is not removed here, so a later run can skip the build by passing this path as
    // `--web` with the same `--port`.
    console.log(`built ${webDir} (for port ${port})`);
  }
  const server = await startDevServer({ port, host: '127.0.0.1', webDir, log: () => {} });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    // The spread comes first, so that the rate and text of the command line win over those of the
    // listed case.
    const searchCase = { ...searchAllCases.find((c) => c.text === '')!, rate, text };
    // `searchAllRun` returns only its own figures, so the hooks leave their results in these
    // variables. One pair of hooks is passed, so `traced` stays null when profiling.
    let profile: Profile | null = null;
    let stop: (() => Promise<Profile>) | null = null;
    let traced: Buffer | null = null;
    const tracing = {
      before: async (page: Page) => {
        await browser.startTracing(page, {
          categories: (
            option('--categories') ?? 'devtools.timeline,disabled-by-default-devtools.timeline,v8'
          ).split(','),
        });
      },
      after: async () => {
        traced = await browser.stopTracing();
      },
    };
    // Starts just before the tap, which keeps the sign-in and the first page out of the profile.
    // The end is polled every 500 ms, so the profile can run on about that long after the search
    // is done and cover more than `run.ms`.
    const profiling = {
      before: async (page: Page) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Profiler.enable');
        // In microseconds, so about five samples per millisecond. It has to be set before the
        // profiler starts.
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
        // Stopping must go through the session that started the profiler, so the closure keeps
        // hold of it for `after`.
        stop = async () => (await cdp.send('Profiler.stop')).profile as unknown as Profile;
      },
      after: async () => {
        profile = await stop!();
      },
    };
    const run = await searchAllRun(browser, server.url, searchCase, trace ? tracing : profiling);
    console.log(
      `${rate}× CPU: ${(run.ms / 1000).toFixed(1)} s, ${run.requests} requests, ` +
        `${run.longTasks} long tasks, longest ${run.longest.toFixed(0)} ms`,
    );
    if (traced !== null) {
      if (saveTo !== undefined) {
        writeFileSync(saveTo, traced);
      }
      // The cast is needed because the compiler does not follow the assignment inside `after` and
      // still takes `traced` for null.
      const { traceEvents } = JSON.parse((traced as Buffer).toString('utf8')) as {
        traceEvents: TraceEvent[];
      };
      reportTrace(traceEvents);
      return;
    }
    if (saveTo !== undefined) {
      writeFileSync(saveTo, JSON.stringify(profile));
    }
    report(profile!, webDir);
  } finally {
    await browser.close();
    await server.close();
  }
}

// Exiting outright ends the process even if the browser failed to launch while the server was
// already listening.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
