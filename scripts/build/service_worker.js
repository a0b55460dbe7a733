// The web release's service worker, made when the release is exported, so that the installed
// app starts without a network and no deploy can leave it broken. What it does is in
// service_worker_runtime.js; here Workbox's build tools list the release's files, each with its
// revision and its SHA-384 integrity, and esbuild bundles that list with Workbox's modules into
// one `sw.js`.
// - Precached: the page, its scripts and styles, the pictures, the chime, the fonts, the icons
//   and the web manifest. No other JSON: a catalogue published beside the app (or Expo's
//   metadata.json) stays on the network, so a new catalogue is seen on the next visit.
// - The catalogue and its pictures, wherever they are hosted, are not handled: they go to the
//   network as they would without a worker, and the app's kept copy shows when that fails.
const { createHash } = require('node:crypto');
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const esbuild = require('esbuild');
const { getManifest } = require('workbox-build');

const WORKER = 'sw.js';
const RUNTIME = join(__dirname, 'service_worker_runtime.js');
const PRECACHED_TYPES = 'html,js,css,png,jpg,gif,wav,ttf,ico';
const REGISTRATION_MARK = 'data-service-worker';
// Registered once the page has loaded, so that the precache downloads never compete with the
// first frame.
const REGISTRATION =
  `<script ${REGISTRATION_MARK}>if ('serviceWorker' in navigator) addEventListener('load', ` +
  `() => navigator.serviceWorker.register('/${WORKER}'));</script>`;

/**
 * Adds the worker to a web export in `folder`: the registration into its index.html, then the
 * worker itself, whose precache list holds that index.html as it now is.
 * @param {string} folder
 * @returns {Promise<{ count: number, size: number }>} the files precached, and their bytes
 */
async function addServiceWorker(folder) {
  const page = join(folder, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(REGISTRATION_MARK)) {
    writeFileSync(page, html.replace('</body>', `  ${REGISTRATION}\n  </body>`));
  }
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: folder,
    globPatterns: [`**/*.{${PRECACHED_TYPES}}`, 'manifest.json'],
    globIgnores: [WORKER, '**/*.map'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    manifestTransforms: [withIntegrity(folder)],
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  const bundle = await esbuild.build({
    entryPoints: [RUNTIME],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    legalComments: 'none',
    write: false,
    define: {
      'process.env.NODE_ENV': '"production"',
      'self.__WB_MANIFEST': JSON.stringify(manifestEntries),
    },
  });
  writeFileSync(join(folder, WORKER), bundle.outputFiles[0].text);
  return { count, size };
}

/**
 * Adds to each entry the digest its body must have, so that the browser refuses any other.
 * @param {string} folder
 * @returns {import('workbox-build').ManifestTransform}
 */
function withIntegrity(folder) {
  return async (entries) => ({
    manifest: entries.map((entry) => {
      const digest = createHash('sha384').update(readFileSync(join(folder, entry.url)));
      return { ...entry, integrity: `sha384-${digest.digest('base64')}` };
    }),
    warnings: [],
  });
}

module.exports = { addServiceWorker, WORKER };

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node scripts/build/service_worker.js EXPORT_FOLDER');
    process.exit(2);
  }
  addServiceWorker(folder).then(
    ({ count, size }) =>
      console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KiB)`),
    (error) => {
      console.error(String(error?.message ?? error));
      process.exit(1);
    },
  );
}
