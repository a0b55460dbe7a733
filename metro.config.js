// Metro's tree shaking drops what a module does not name, but a namespace import (or a plain
// `require`) keeps the whole module it reaches. A few library modules reach a package that way
// for one or two values, and the app's theme would reach Paper's index (Paper's own Babel plugin
// takes the app's other Paper imports, babel.config.js); each such request is pointed at a shim
// in src/shims/ that names what is used, so that the rest can be dropped. Only the bundler reads
// the shims: TypeScript and Jest see the packages themselves.
const { getDefaultConfig } = require('expo/metro-config');
const { redirectFor } = require('./scripts/build/bundle_redirects');
const {
  requireReleaseSettings,
  transformCacheVersion,
} = require('./scripts/build/release_settings');

const config = getDefaultConfig(__dirname);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shim = redirectFor(context.originModulePath, moduleName, platform);
  if (shim) return { type: 'sourceFile', filePath: shim };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// See scripts/build/release_settings.js: each build's own catalogue address, or no release build.
config.cacheVersion = transformCacheVersion(process.env, __dirname);
config.serializer.customSerializer = requireReleaseSettings(
  config.serializer.customSerializer,
  process.env,
);

module.exports = config;
