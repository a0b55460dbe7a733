// Prints one line that sums the unit, component, Hermes and browser suites of the last `npm test`.
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const results = join(__dirname, '..', '..', 'test-reports');
let passed = 0;
let failed = 0;
let skipped = 0;

const jestFile = join(results, 'jest.json');
if (existsSync(jestFile)) {
  const jest = JSON.parse(readFileSync(jestFile, 'utf8'));
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  skipped += jest.numPendingTests + jest.numTodoTests;
}

// The pure modules' tests on the Hermes VM (scripts/test/hermes/run.js).
const hermesFile = join(results, 'hermes.json');
if (existsSync(hermesFile)) {
  const hermes = JSON.parse(readFileSync(hermesFile, 'utf8'));
  passed += hermes.passed;
  failed += hermes.failed;
  skipped += hermes.skipped;
}

// One Playwright report per export the browser tests ran on.
for (const name of ['e2e.json', 'e2e-release.json']) {
  const file = join(results, name);
  if (!existsSync(file)) continue;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  skipped += stats.skipped;
}

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
