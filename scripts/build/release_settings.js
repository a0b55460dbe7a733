// What a release bundle is built from besides the source: the EXPO_PUBLIC_* values, which the
// bundler inlines into the modules that read them, and the app's config, which expo-constants
// inlines on the web. Metro's transform cache is keyed on neither, so a module transformed for
// one build would carry that build's catalogue address into the next; and `expo export:embed`,
// the step Gradle and Xcode run, ignores --reset-cache under CI=true. Keying the cache on these
// values makes every build transform the modules that read them with its own values.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const CATALOGUE_SETTING = 'EXPO_PUBLIC_CATALOGUE_URL';
const CONFIG_FILES = ['app.json', 'app.config.ts'];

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

/**
 * Why a release bundle cannot be built with these settings, or null when it can. Without an
 * https address every user of the build would only see the download fail.
 * @param {NodeJS.ProcessEnv} env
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
  transformCacheVersion,
  releaseSettingProblem,
  requireReleaseSettings,
};
