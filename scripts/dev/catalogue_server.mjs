// Serves the sample catalogue (sample_catalogue/) so the app has something to download with no
// internet: the document at /exercises.json, its pictures under /pictures/.
//   node scripts/dev/catalogue_server.mjs --port 8090 --host 0.0.0.0
import { createRequire } from 'node:module';
import { hostname, networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { startStaticServer, originOf } = require('./static_server.js');
const {
  CATALOGUE_FOLDER,
  sampleCatalogueText,
  samplePictureType,
} = require('./sample_catalogue.js');

const DOCUMENT = 'exercises.json';
/** The port `npm start` serves the sample catalogue on; the development build looks there. */
export const SAMPLE_CATALOGUE_PORT = require('../../sample_catalogue/server.json').port;
const DEFAULTS = { port: SAMPLE_CATALOGUE_PORT, host: '127.0.0.1' };
const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/**
 * The names this machine answers to, lower-cased: its loopback names, its name on the
 * network, every address of its interfaces, the host it listens on, and the host that Expo is
 * told to announce (REACT_NATIVE_PACKAGER_HOSTNAME), which is what a phone then uses.
 */
function ownHostNames(listenHost) {
  const names = new Set(['localhost', '127.0.0.1', '::1', hostname(), `${hostname()}.local`]);
  for (const addresses of Object.values(networkInterfaces())) {
    for (const { address } of addresses ?? []) names.add(address);
  }
  if (!WILDCARDS.has(listenHost)) names.add(listenHost);
  const announced = process.env.REACT_NATIVE_PACKAGER_HOSTNAME?.trim();
  if (announced) names.add(announced);
  return new Set([...names].map((name) => name.toLowerCase()));
}

/**
 * The origin the app reached us by, when its Host header names this machine on our port: a
 * phone on the network reaches it by the machine's address, a browser here by localhost.
 * Any other Host value is not echoed into the catalogue; our own address stands instead.
 */
function requestOrigin(req, server, names) {
  const origin = originOf(server);
  const host = req.headers.host;
  if (typeof host !== 'string') return origin;
  const match = /^(?:\[([0-9A-Fa-f:.]+)\]|([A-Za-z0-9.-]+)):(\d{1,5})$/.exec(host);
  if (!match) return origin;
  const name = (match[1] ?? match[2]).toLowerCase();
  const port = Number(match[3]);
  return names.has(name) && port === server.address().port
    ? `http://${host.toLowerCase()}`
    : origin;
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
  log = console.log,
} = {}) {
  const names = ownHostNames(host);
  const started = startStaticServer({
    root,
    port,
    host,
    fileFor,
    cacheControl: (file) => (file === DOCUMENT ? 'no-cache' : 'max-age=3600'),
    transform: (file, body, req, server) =>
      file === DOCUMENT
        ? sampleCatalogueText(requestOrigin(req, server, names), body.toString('utf8'))
        : body,
  });
  return started.then((serving) => {
    if (WILDCARDS.has(host)) {
      log(
        `The sample catalogue listens on port ${serving.server.address().port} of every ` +
          'network interface, so that a phone on the local network can reach it: anyone on ' +
          'that network can read it too.',
      );
    }
    return serving;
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
    console.error('usage: node scripts/dev/catalogue_server.mjs [--port 8090] [--host 127.0.0.1]');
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
