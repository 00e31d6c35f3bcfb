// Prints CI's closing line, "N passed, N failed", from the Jest and Playwright JSON reports.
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

let passed = 0;
let failed = 0;
for (const file of process.argv.slice(2)) {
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
