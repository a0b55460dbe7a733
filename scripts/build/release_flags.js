// The settings a store build is made with are the production profile's of eas.json; every
// release export here (the web release, the tests' native bundles, the benchmarks) takes its
// bundler flags from there, so that what is measured is what ships.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { CATALOGUE_SETTING } = require('./release_settings');

/** @returns {Record<string, string>} the production profile's env, without the address */
function releaseBundlerEnv() {
  const eas = JSON.parse(readFileSync(join(__dirname, '..', '..', 'eas.json'), 'utf8'));
  const env = { ...eas.build.production.env };
  delete env[CATALOGUE_SETTING];
  return env;
}

/**
 * `expo export` arguments for native bundles as a store build ships them: Hermes bytecode with
 * its source map written beside it, not into it.
 */
const NATIVE_EXPORT_ARGS = ['--source-maps'];

module.exports = { releaseBundlerEnv, NATIVE_EXPORT_ARGS };
