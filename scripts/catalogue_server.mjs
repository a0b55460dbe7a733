// Serves the sample catalogue (catalogue/) so the app has something to download with no
// internet: the document at /exercises.json, its pictures under /pictures/.
//   node scripts/catalogue_server.mjs --port 8090 --host 0.0.0.0
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { startStaticServer, originOf, SAMPLE_CATALOGUE_PORT } = require('./static_server.js');
const {
  CATALOGUE_FOLDER,
  sampleCatalogueText,
  samplePictureType,
} = require('./sample_catalogue.js');

const DOCUMENT = 'exercises.json';
// A host name, IPv4 or bracketed IPv6 address, and an optional port: nothing that could end
// the JSON string the origin is written into, or point the pictures at another path.
const PLAIN_HOST = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]{0,252}))(?::\d{1,5})?$/;
const DEFAULTS = { port: SAMPLE_CATALOGUE_PORT, host: '127.0.0.1' };

/** The origin the app reached us by, as it asked for it; our own address when that is unusable. */
function requestOrigin(req, server) {
  const host = req.headers.host;
  return typeof host === 'string' && PLAIN_HOST.test(host) ? `http://${host}` : originOf(server);
}

/** The document, and the pictures by their plain names; nothing else of the folder. */
function fileFor(path) {
  if (path === `/${DOCUMENT}`) return DOCUMENT;
  const picture = /^\/pictures\/([^/]+)$/.exec(path)?.[1];
  return picture !== undefined && samplePictureType(picture) ? `pictures/${picture}` : null;
}

/**
 * Starts serving; resolves once listening, with the server, its own origin and a close().
 * Port 0 picks a free port.
 */
export function startCatalogueServer({
  port = DEFAULTS.port,
  host = DEFAULTS.host,
  root = CATALOGUE_FOLDER,
} = {}) {
  return startStaticServer({
    root,
    port,
    host,
    fileFor,
    cacheControl: (file) => (file === DOCUMENT ? 'no-cache' : 'max-age=3600'),
    transform: (file, body, req, server) =>
      file === DOCUMENT
        ? sampleCatalogueText(requestOrigin(req, server), body.toString('utf8'))
        : body,
  });
}

function parseArguments(args) {
  const options = { ...DEFAULTS };
  for (let i = 0; i < args.length; i += 2) {
    const [flag, value] = [args[i], args[i + 1]];
    if (flag === '--port' && /^\d{1,5}$/.test(value ?? '') && Number(value) <= 65535)
      options.port = Number(value);
    else if (flag === '--host' && value) options.host = value;
    else return null;
  }
  return options;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const options = parseArguments(process.argv.slice(2));
  if (options === null) {
    console.error('usage: node scripts/catalogue_server.mjs [--port 8090] [--host 127.0.0.1]');
    process.exit(2);
  }
  startCatalogueServer(options).then(
    ({ url }) => console.log(`Catalogue served at ${url}/exercises.json`),
    (error) => {
      console.error(
        `catalogue server: cannot listen on ${options.host}:${options.port}: ${error.message}`,
      );
      process.exit(1);
    },
  );
}
