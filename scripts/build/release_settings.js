// What a release bundle is built with besides the source, in one place: the production
// profile's bundler flags (eas.json), the catalogue address it must carry, and the key that
// ties Metro's transform cache to both.
//
// Every release export here (the web release, the tests' native bundles, the benchmarks) takes
// its bundler flags from the production profile, so that what is measured is what ships.
//
// The EXPO_PUBLIC_* values are inlined into the modules that read them, and expo-constants
// inlines the app's config on the web. Metro's transform cache is keyed on neither, so a module
// transformed for one build would carry that build's catalogue address into the next; and
// `expo export:embed`, the step Gradle and Xcode run, ignores --reset-cache under CI=true.
// Keying the cache on these values makes every build transform the modules that read them with
// its own values.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..', '..');
const CATALOGUE_SETTING = 'EXPO_PUBLIC_CATALOGUE_URL';
const CONFIG_FILES = ['app.json', 'app.config.ts'];

/** @returns {Record<string, string>} the production profile's env, without the address */
function releaseBundlerEnv() {
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
  const env = { ...eas.build.production.env };
  delete env[CATALOGUE_SETTING];
  return env;
}

/**
 * `expo export` arguments for native bundles as a store build ships them: Hermes bytecode with
 * its source map written beside it, not into it.
 */
const NATIVE_EXPORT_ARGS = ['--source-maps'];

/**
 * @param {NodeJS.ProcessEnv} env
 * @param {string} root the project folder
 * @returns {string} a Metro cacheVersion that changes with any inlined value
 */
function transformCacheVersion(env, root) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${name}=${env[name]}\n`);
  }
  for (const file of CONFIG_FILES) {
    const path = join(root, file);
    if (existsSync(path)) hash.update(readFileSync(path));
  }
  return `release-settings-${hash.digest('hex').slice(0, 16)}`;
}

// The names kept for documentation (RFC 2606, RFC 6761): no catalogue is ever served there, so
// an address on one is a placeholder left in. `.test` stays open: the tests' own builds use it.
const PLACEHOLDER_DOMAINS = ['example.com', 'example.net', 'example.org'];
const PLACEHOLDER_TOP_LEVEL = ['example', 'invalid', 'localhost'];

/** @param {string} hostname as `URL` gives it: lower case, IDNA applied */
function isPlaceholderHost(hostname) {
  const host = hostname.replace(/\.$/, '');
  const top = host.slice(host.lastIndexOf('.') + 1);
  return (
    PLACEHOLDER_TOP_LEVEL.includes(top) ||
    PLACEHOLDER_DOMAINS.some((domain) => host === domain || host.endsWith(`.${domain}`))
  );
}

/**
 * Why a release bundle cannot be built with these settings, or null when it can. Without an
 * https address that a catalogue is served from, every user of the build would only see the
 * download fail.
 * @param {Record<string, string | undefined>} env
 */
function releaseSettingProblem(env) {
  const value = env[CATALOGUE_SETTING]?.trim();
  const how = `set ${CATALOGUE_SETTING} to the catalogue's https address when building a release`;
  if (!value) return `${CATALOGUE_SETTING} is not set: ${how}`;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${CATALOGUE_SETTING} is not an address (${value}): ${how}`;
  }
  if (url.protocol !== 'https:') return `${CATALOGUE_SETTING} is not https (${value}): ${how}`;
  if (isPlaceholderHost(url.hostname)) {
    return `${CATALOGUE_SETTING} is a placeholder address (${value}): ${how}`;
  }
  return null;
}

/**
 * Wraps Metro's serializer so that every release bundle (web export, `expo export`,
 * `expo export:embed`) stops with the setting's name instead of shipping without an address.
 * Development bundles keep using the sample catalogue.
 * @template {(...args: any[]) => any} S
 * @param {S} serializer
 * @param {NodeJS.ProcessEnv} env
 * @returns {S}
 */
function requireReleaseSettings(serializer, env) {
  return /** @type {S} */ (
    (entryPoint, preModules, graph, options) => {
      if (!graph.transformOptions.dev) {
        const problem = releaseSettingProblem(env);
        if (problem) throw new Error(problem);
      }
      return serializer(entryPoint, preModules, graph, options);
    }
  );
}

module.exports = {
  CATALOGUE_SETTING,
  NATIVE_EXPORT_ARGS,
  releaseBundlerEnv,
  transformCacheVersion,
  releaseSettingProblem,
  requireReleaseSettings,
};
