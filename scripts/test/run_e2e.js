// `npm run e2e`: every browser test on a development export, where React reports each misuse
// on the console and so fails the test; then the whole-journey test again on the release
// export (tree-shaken), since that is what ships, with the tests of the installed web app.
//   --bench        the browser benchmarks instead, on the release export
//   --screenshots  also write the README's screenshots (docs/screenshots/)
//   other arguments go to Playwright (a file, -g ...): then only the development pass runs
// Without Chromium the run is skipped with a notice, except under CI, where that is a failure.
const { spawnSync } = require('node:child_process');
const { join } = require('node:path');

const { findChromium } = require('./chromium');
const { exportWeb, TEST_CATALOGUE_URL } = require('../build/export_web');

const FLAGS = ['--bench', '--screenshots'];
const bench = process.argv.includes('--bench');
const screenshots = process.argv.includes('--screenshots');
const extra = process.argv.slice(2).filter((arg) => !FLAGS.includes(arg));
const root = join(__dirname, '..', '..');
// On the release export: the whole journey, and the installed app with its service worker,
// which only the release has.
const RELEASE_PASS = [
  'e2e/startup.e2e.ts',
  'e2e/installable.e2e.ts',
  'e2e/installed_deploys.e2e.ts',
  '-g',
  'the whole journey|the installed web app',
];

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

/** Runs Playwright on one export; the JSON report goes to its own file for the summary. */
function playwright(dist, report, args, env = {}) {
  console.log(`\nBrowser ${bench ? 'benchmarks' : 'tests'} on ${dist}/`);
  const result = spawnSync('npx', ['playwright', 'test', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_DIST: dist, E2E_REPORT: report, ...env },
  });
  return result.status ?? 1;
}

function buildExport(dev) {
  if (process.env.E2E_SKIP_EXPORT === '1') return dev ? 'dist-dev' : 'dist';
  try {
    return exportWeb({ dev, catalogueUrl: TEST_CATALOGUE_URL });
  } catch (error) {
    console.error(String(error.message));
    process.exit(1);
  }
}

if (bench) {
  process.exit(
    playwright(buildExport(false), 'test-reports/bench.json', [
      '-c',
      'bench/playwright.config.ts',
      ...extra,
    ]),
  );
}

const dev = buildExport(true);
const release = extra.length === 0 ? buildExport(false) : null;
let status = playwright(
  dev,
  'test-reports/e2e.json',
  extra,
  screenshots ? { E2E_SCREENSHOTS: '1' } : {},
);
if (release) status = playwright(release, 'test-reports/e2e-release.json', RELEASE_PASS) || status;
process.exit(status);
