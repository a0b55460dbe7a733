// Runs the browser tests (or, with --bench, the browser benchmarks) on a fresh web export.
// Without Chromium they are skipped with a notice, except under CI, where that is a failure.
const { spawnSync } = require('node:child_process');
const { join } = require('node:path');

const { findChromium } = require('./chromium');

const bench = process.argv.includes('--bench');
const extra = process.argv.slice(2).filter((arg) => arg !== '--bench');
const root = join(__dirname, '..');

if (!findChromium()) {
  const how =
    'Install Chromium (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.';
  if (process.env.CI === 'true') {
    console.error(`No Chromium found, and CI needs the browser tests. ${how}`);
    process.exit(1);
  }
  console.log(`Browser ${bench ? 'benchmarks' : 'tests'} skipped: no Chromium found. ${how}`);
  process.exit(0);
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.E2E_SKIP_EXPORT !== '1') run('bash', ['scripts/export_web.sh']);
run('npx', [
  'playwright',
  'test',
  ...(bench ? ['-c', 'bench/playwright.config.ts'] : []),
  ...extra,
]);
