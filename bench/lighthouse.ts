// One Lighthouse run of a page with its mobile preset, through npx, in Chromium.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const categoryIds = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type CategoryId = (typeof categoryIds)[number];

const metricIds = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

export type Lighthouse = {
  /** 0 to 100 each; null where Lighthouse gave no score. */
  scores: Record<CategoryId, number | null>;
  /** Per category, the audits that scored below 1, those of no weight marked. */
  failed: Record<CategoryId, string[]>;
  /** The performance metrics as Lighthouse shows them. */
  metrics: string[];
};

type Report = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; scoreDisplayMode: string; displayValue?: string }>;
};

const limitMs = 5 * 60 * 1000;

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<string | null> {
  return new Promise((done) => {
    // Not spawnSync: this process serves the page meanwhile. A group of its own, so that a
    // run past the limit ends together with the browser it started.
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)));
    child.stderr.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000)));
    const timer = setTimeout(() => {
      if (child.pid === undefined) {
        return;
      }
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, limitMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      done(error.message);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      const why = output.trim().split('\n').slice(-3).join(' / ');
      done(code === 0 ? null : code === null ? 'stopped after 5 minutes' : why || `exit ${code}`);
    });
  });
}

/** A report of the page, or why Lighthouse could not make one. */
export async function lighthouse(url: string, chromePath: string): Promise<Lighthouse | string> {
  const work = mkdtempSync(join(tmpdir(), 'tovana-lighthouse-'));
  try {
    const out = join(work, 'report.json');
    const flags: string[] = [];
    if (process.getuid?.() === 0) {
      // Chromium's sandbox refuses root.
      flags.push('--headless=new', '--no-sandbox');
    } else if (
      process.platform === 'linux' &&
      !process.env.DISPLAY &&
      !process.env.WAYLAND_DISPLAY
    ) {
      flags.push('--headless=new');
    }
    const failure = await run(
      'npx',
      [
        '--yes',
        'lighthouse@12',
        url,
        '--output=json',
        `--output-path=${out}`,
        `--only-categories=${categoryIds.join(',')}`,
        '--quiet',
        ...(flags.length > 0 ? [`--chrome-flags=${flags.join(' ')}`] : []),
      ],
      { ...process.env, CHROME_PATH: chromePath },
    );
    if (failure !== null) {
      return failure;
    }
    const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
    const scores = {} as Record<CategoryId, number | null>;
    const failed = {} as Record<CategoryId, string[]>;
    for (const id of categoryIds) {
      const category = report.categories[id];
      scores[id] = category?.score == null ? null : Math.round(category.score * 100);
      failed[id] = (category?.auditRefs ?? [])
        .map((ref) => ({ id: ref.id, weight: ref.weight, audit: report.audits[ref.id] }))
        .filter(
          ({ audit }) =>
            audit !== undefined &&
            audit.score !== null &&
            audit.score < 1 &&
            !['notApplicable', 'manual', 'informative'].includes(audit.scoreDisplayMode),
        )
        // One of no weight (as source maps in best practices) does not move the score.
        .map(({ id: auditId, weight }) => (weight > 0 ? auditId : `${auditId} (no weight)`));
    }
    const metrics = metricIds
      .filter((id) => report.audits[id]?.displayValue !== undefined)
      .map((id) => `${id} ${report.audits[id].displayValue}`);
    return { scores, failed, metrics };
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
