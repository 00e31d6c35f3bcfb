// Prints CI's closing lines: each step's wall time (from `--times FILE`, lines of name, start,
// end and exit code as .ci/run writes them), then "N passed, N failed" from the Jest and
// Playwright JSON reports.
const fs = require('node:fs');

function counts(report) {
  if ('numPassedTests' in report) {
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0),
    };
  }
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (report.errors?.length ?? 0),
  };
}

/** The steps in the order they started; a missing or unreadable file gives none. */
function readTimes(file) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .map((line) => line.split('\t'))
    .filter((fields) => fields.length === 4)
    .map(([name, start, end, code]) => ({
      name,
      start: Number(start),
      end: Number(end),
      code: Number(code),
    }))
    .filter((step) => Number.isFinite(step.start) && Number.isFinite(step.end))
    .sort((a, b) => a.start - b.start);
}

function printTimes(steps) {
  if (steps.length === 0) {
    return;
  }
  const seconds = (value) => `${value.toFixed(1)} s`.padStart(9);
  const width = Math.max(...steps.map((step) => step.name.length), 'whole run'.length);
  const first = steps[0].start;
  console.log('Wall time of each step, and when it started:');
  for (const step of steps) {
    const outcome = step.code === 0 ? '' : `  FAILED (${step.code})`;
    console.log(
      `  ${step.name.padEnd(width)} ${seconds(step.end - step.start)}  at ${seconds(step.start - first).trim()}${outcome}`,
    );
  }
  const last = Math.max(...steps.map((step) => step.end));
  console.log(`  ${'whole run'.padEnd(width)} ${seconds(last - first)}`);
}

const args = process.argv.slice(2);
const timesAt = args.indexOf('--times');
const timesFile = timesAt === -1 ? null : args[timesAt + 1];
const reports = timesAt === -1 ? args : args.filter((_, i) => i !== timesAt && i !== timesAt + 1);

if (timesFile !== null && timesFile !== undefined) {
  printTimes(readTimes(timesFile));
}

let passed = 0;
let failed = 0;
for (const file of reports) {
  if (!fs.existsSync(file)) {
    // A suite that never reported (a step before it failed) counts as one failure.
    failed += 1;
    continue;
  }
  const result = counts(JSON.parse(fs.readFileSync(file, 'utf8')));
  passed += result.passed;
  failed += result.failed;
}
console.log(`${passed} passed, ${failed} failed`);
