/** Median and spread of a set of timings, in milliseconds. */
export type Figures = { median: number; min: number; max: number; runs: number };

/** Runs `work` `runs` times after `warmUp` untimed runs and sums up the timings. */
export function measure(work: () => void, runs = 15, warmUp = 3): Figures {
  for (let i = 0; i < warmUp; i++) {
    work();
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return summarise(times);
}

/** The same for work that has to be awaited. */
export async function measureAsync(
  work: () => Promise<void>,
  runs = 15,
  warmUp = 3,
): Promise<Figures> {
  for (let i = 0; i < warmUp; i++) {
    await work();
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return summarise(times);
}

export function summarise(times: number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** Prints one line of figures, outside Jest's own console decoration. */
export function report(name: string, figures: Figures, target?: string): void {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const line =
    `${name}: median ${ms(figures.median)} (min ${ms(figures.min)}, max ${ms(figures.max)},` +
    ` ${figures.runs} runs)${target === undefined ? '' : `; target ${target}`}\n`;
  process.stdout.write(line);
}
