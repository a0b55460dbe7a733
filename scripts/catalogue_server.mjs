// Serves the sample catalogue (catalogue/) so the app has something to download with no
// internet: the document at /exercises.json, its pictures under /pictures/.
//   node scripts/catalogue_server.mjs --port 8090 --host 0.0.0.0
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const CATALOGUE = join(dirname(fileURLToPath(import.meta.url)), '..', 'catalogue');
const ORIGIN_MARK = /\{\{origin\}\}/g;
// A host name, IPv4 or bracketed IPv6 address, and an optional port: nothing that could end
// the JSON string the origin is written into, or point the pictures at another path.
const PLAIN_HOST = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]{0,252}))(?::\d{1,5})?$/;
const PICTURE_NAME = /^[a-z0-9_]+\.(png|gif)$/;
const PICTURE_TYPES = { png: 'image/png', gif: 'image/gif' };
const DEFAULTS = { port: 8090, host: '127.0.0.1' };

function send(res, status, headers, body) {
  res.writeHead(status, { 'Access-Control-Allow-Origin': '*', ...headers });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

function notFound(res) {
  send(res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not found\n');
}

function ownOrigin(server) {
  const { address, family, port } = server.address();
  return family === 'IPv6' ? `http://[${address}]:${port}` : `http://${address}:${port}`;
}

/** The origin the app reached us by, as it asked for it; our own address when that is unusable. */
function requestOrigin(req, server) {
  const host = req.headers.host;
  return typeof host === 'string' && PLAIN_HOST.test(host) ? `http://${host}` : ownOrigin(server);
}

async function serveCatalogue(req, res, root, server) {
  const text = await readFile(join(root, 'exercises.json'), 'utf8');
  const origin = requestOrigin(req, server);
  send(
    res,
    200,
    { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' },
    text.replace(ORIGIN_MARK, origin),
  );
}

async function servePicture(res, root, encodedName) {
  let name;
  try {
    name = decodeURIComponent(encodedName);
  } catch {
    notFound(res);
    return;
  }
  const match = PICTURE_NAME.exec(name);
  if (!match) {
    notFound(res);
    return;
  }
  let body;
  try {
    body = await readFile(join(root, 'pictures', name));
  } catch (error) {
    if (error.code === 'ENOENT') {
      notFound(res);
      return;
    }
    throw error;
  }
  send(
    res,
    200,
    { 'Content-Type': PICTURE_TYPES[match[1]], 'Cache-Control': 'max-age=3600' },
    body,
  );
}

async function handle(req, res, root, server) {
  if (req.method === 'OPTIONS') {
    send(res, 204, { 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS' });
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(
      res,
      405,
      { Allow: 'GET, HEAD, OPTIONS', 'Content-Type': 'text/plain; charset=utf-8' },
      'Method not allowed\n',
    );
    return;
  }
  const path = (req.url ?? '/').split('?')[0];
  if (path === '/exercises.json') {
    await serveCatalogue(req, res, root, server);
    return;
  }
  const picture = /^\/pictures\/([^/]+)$/.exec(path);
  if (picture) {
    await servePicture(res, root, picture[1]);
    return;
  }
  notFound(res);
}

/**
 * Starts serving; resolves once listening, with the server, its own origin and a close().
 * Port 0 picks a free port.
 */
export function startCatalogueServer({
  port = DEFAULTS.port,
  host = DEFAULTS.host,
  root = CATALOGUE,
} = {}) {
  const server = createServer((req, res) => {
    handle(req, res, root, server).catch((error) => {
      console.error(`catalogue server: ${req.method} ${req.url}: ${error.message}`);
      if (!res.headersSent)
        send(res, 500, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Server error\n');
      else res.destroy();
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePromise({
        server,
        url: ownOrigin(server),
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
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
