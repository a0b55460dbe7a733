// The installed web app's service worker as it runs in the browser. scripts/build/service_worker.js
// bundles it with Workbox's modules at export time, the release's file list in place of
// `self.__WB_MANIFEST`.
import { clientsClaim } from 'workbox-core';
import {
  addRoute,
  cleanupOutdatedCaches,
  precache,
  PrecacheFallbackPlugin,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';

/** The precached page: the one page that belongs with the precached scripts. */
const PAGE = '/index.html';
// A network that hangs must not hold the start: past this the release already installed opens,
// leaving about a second of the three a user waits to draw it from the cache.
const NAVIGATION_TIMEOUT_SECONDS = 2;
// Caches an earlier worker kept beside the precache (its copy of the last page it saw).
const EARLIER_CACHES = ['fitness-page'];

/**
 * Takes the origin's answer only when it is the page, or a redirect the browser should follow;
 * an error status (a proxy's 502 for a host that is down, a 404 while a deploy is half done) or
 * a body that is not HTML counts as a lost network, and the installed release opens instead.
 */
const onlyThePage = {
  fetchDidSucceed: async ({ response }) => {
    if (response.type === 'opaqueredirect') return response;
    const type = response.headers.get('Content-Type') ?? '';
    if (response.ok && /^text\/html\b/i.test(type)) return response;
    throw new Error(`the page's address answered ${response.status} ${type}`);
  },
};

/**
 * Whether an address is one of the page's: a path with no file name, or an HTML file's. A file
 * opened by its own address (a catalogue published beside the app, an icon) is left to the
 * network and shown as it is.
 */
function isPage(url) {
  const name = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  return !name.includes('.') || name.endsWith('.html');
}

self.skipWaiting();
clientsClaim();

// Registered first, so it answers every address of the page, `/index.html` and addresses with
// tracking parameters included: each goes to the network first, never straight to the precache.
// No copy of what the network sent is kept: offline, the page always comes from the precache,
// with the scripts of its own release, whatever a half-finished update left behind.
registerRoute(
  ({ request, sameOrigin, url }) => sameOrigin && request.mode === 'navigate' && isPage(url),
  new NetworkOnly({
    networkTimeoutSeconds: NAVIGATION_TIMEOUT_SECONDS,
    plugins: [onlyThePage, new PrecacheFallbackPlugin({ fallbackURL: PAGE })],
  }),
);

// Each entry carries its revision, so the precache asks past the HTTP cache, and its
// integrity, so that a file that is not what the release built (the host's fallback page
// under a script's name, a file cut short) fails the install: the worker before stays in
// charge, and the next visit, once the host is right, installs the release whole.
precache(self.__WB_MANIFEST);
addRoute({ directoryIndex: null, cleanURLs: false, ignoreURLParametersMatching: [] });
cleanupOutdatedCaches();

self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all(EARLIER_CACHES.map((name) => caches.delete(name))));
});
