// Builds the Android and iOS release bundles (Hermes bytecode), so that a module that only
// works on the web fails the test run instead of a phone. Into dist-native/. These bundles are
// for the tests: they carry the tests' catalogue address, never the one set for a store build.
const { spawnSync } = require('node:child_process');
const { readdirSync, statSync } = require('node:fs');
const { join } = require('node:path');

const { TEST_CATALOGUE_URL } = require('./export_web');
const { NATIVE_EXPORT_ARGS, releaseBundlerEnv } = require('./release_settings');

const ROOT = join(__dirname, '..', '..');
const OUT = 'dist-native';
const PLATFORMS = ['android', 'ios'];

const started = Date.now();
const result = spawnSync(
  'npx',
  [
    'expo',
    'export',
    ...PLATFORMS.flatMap((p) => ['--platform', p]),
    ...NATIVE_EXPORT_ARGS,
    '--output-dir',
    OUT,
  ],
  {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      ...releaseBundlerEnv(),
      EXPO_PUBLIC_CATALOGUE_URL: TEST_CATALOGUE_URL,
    },
  },
);
if (result.status !== 0) {
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  console.error('native bundles: expo export failed');
  process.exit(1);
}

let missing = false;
for (const platform of PLATFORMS) {
  const folder = join(ROOT, OUT, '_expo', 'static', 'js', platform);
  let bundles = [];
  try {
    bundles = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  } catch {
    // no folder: reported below
  }
  if (bundles.length === 0) {
    console.error(`native bundles: no Hermes bytecode for ${platform} in ${folder}`);
    missing = true;
    continue;
  }
  const bytes = bundles.reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
  console.log(
    `${platform}: Hermes bytecode ${(bytes / 1024 / 1024).toFixed(2)} MB (source map beside it)`,
  );
}
if (missing) process.exit(1);
console.log(`native bundles ready in ${OUT}/ (${((Date.now() - started) / 1000).toFixed(0)} s)`);
