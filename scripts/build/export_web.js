// Builds a web export.
//   npm run export:web                  the web release, tree-shaken, with its service worker,
//                                       into dist/, for the address in EXPO_PUBLIC_CATALOGUE_URL
//                                       (the build stops without one)
//   node scripts/build/export_web.js --dev    a development build into dist-dev/: React's own
//                                       warnings are only there, and the browser tests fail on any
// The browser tests and benchmarks build both with the address they route themselves
// (TEST_CATALOGUE_URL), so no network is needed.
// The build goes to a temporary folder first, so a run serving the folder never sees a
// half-written export.
const { spawnSync } = require('node:child_process');
const { existsSync, renameSync, rmSync } = require('node:fs');
const { join } = require('node:path');

const { releaseBundlerEnv } = require('./release_settings');

const ROOT = join(__dirname, '..', '..');
const TEST_CATALOGUE_URL = require('../../src/testing/test_catalogue.json').address;

/**
 * @param {{ dev?: boolean, catalogueUrl?: string }} [options] without catalogueUrl, the
 *   address comes from EXPO_PUBLIC_CATALOGUE_URL
 * @returns {string} the folder the export is in, relative to the project
 */
function exportWeb({ dev = false, catalogueUrl } = {}) {
  const target = dev ? 'dist-dev' : 'dist';
  const temporary = `${target}.tmp.${process.pid}`;
  const env = {
    ...process.env,
    ...(catalogueUrl === undefined ? {} : { EXPO_PUBLIC_CATALOGUE_URL: catalogueUrl }),
    // The production profile's flags: Metro's tree shaking drops the unused parts of the
    // libraries, a third less JS to load.
    ...(dev ? {} : releaseBundlerEnv()),
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', temporary];
  if (dev) args.push('--dev', '--no-minify');
  const started = Date.now();
  const steps = [{ what: 'web export', command: 'npx', args }];
  // The release installs as an app and starts offline (scripts/build/service_worker.js).
  if (!dev) {
    const worker = [join(__dirname, 'service_worker.js'), temporary];
    steps.push({ what: 'service worker', command: process.execPath, args: worker });
  }
  for (const step of steps) {
    const result = spawnSync(step.command, step.args, { cwd: ROOT, env, encoding: 'utf8' });
    if (result.status !== 0) {
      rmSync(join(ROOT, temporary), { recursive: true, force: true });
      process.stdout.write(result.stdout ?? '');
      process.stderr.write(result.stderr ?? '');
      throw new Error(`${step.what} (${target}) failed`);
    }
  }
  rmSync(join(ROOT, `${target}.old`), { recursive: true, force: true });
  if (existsSync(join(ROOT, target))) renameSync(join(ROOT, target), join(ROOT, `${target}.old`));
  renameSync(join(ROOT, temporary), join(ROOT, target));
  rmSync(join(ROOT, `${target}.old`), { recursive: true, force: true });
  console.log(`web export ready in ${target}/ (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  return target;
}

module.exports = { exportWeb, TEST_CATALOGUE_URL };

if (require.main === module) {
  try {
    exportWeb({ dev: process.argv.includes('--dev') });
  } catch (error) {
    console.error(String(/** @type {Error} */ (error).message));
    process.exit(1);
  }
}
