// Runs the unit, integration and end-to-end suites in turn, all of them even when one fails,
// and prints the totals over all three.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const suites = ['test:unit', 'test:integration', 'test:e2e'];
const resultsDir = path.resolve('dist', 'test-results');
// Old reports must go before the first suite starts: one left from an earlier run would be counted
// below as this run's result if a suite died before writing its own.
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSuites = [];
for (const suite of suites) {
  // `test:unit` reports to `test-unit.json`; the colon is replaced to keep it out of the file
  // name.
  const report = path.join(resultsDir, `${suite.replace(':', '-')}.json`);
  const run = spawnSync(
    'npm',
    ['run', suite, '--', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    { stdio: 'inherit' },
  );
  // The status is null when npm could not start or was ended by a signal, so comparing with 0
  // counts those as failures too.
  if (run.status !== 0) failedSuites.push(suite);
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += result.numPassedTests;
    totals.failed += result.numFailedTests;
    totals.skipped += result.numPendingTests + result.numTodoTests;
  } catch {
    // A missing or unreadable report fails the suite even after exit code 0; the check keeps a
    // suite from being listed twice.
    if (!failedSuites.includes(suite)) failedSuites.push(suite);
  }
}
if (failedSuites.length > 0) console.log(`\nFailed suites: ${failedSuites.join(', ')}`);
console.log(`\nTests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedSuites.length > 0 ? 1 : 0);
