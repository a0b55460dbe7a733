// The one static file server of the project: the web export for the browser tests and
// benchmarks (scripts/dev/serve_dist.js), and the sample catalogue for `npm start`
// (scripts/dev/catalogue_server.mjs). Each says which request paths map to which files.
const { constants } = require('node:fs');
const { open, realpath } = require('node:fs/promises');
const { createServer } = require('node:http');
const { extname, join, normalize, resolve, sep } = require('node:path');

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** Errors that mean "no such file here", whatever the name looked like. */
const MISSING = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ENAMETOOLONG', 'ELOOP']);

/**
 * A client gets this long to send its request's headers, and this long for the whole request;
 * Node looks for overdue requests every `CHECK_MS`. Past them the connection is closed, so
 * that clients trickling bytes cannot hold connections open for good. The files served are
 * small: a request that takes longer is not a download but a stall.
 */
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;
const CHECK_MS = 1000;

/**
 * @typedef {object} StaticServerOptions
 * @property {string} root the folder served
 * @property {number} [port] 0 picks a free port
 * @property {string} [host]
 * @property {(path: string) => string | null} [fileFor] the file (relative to root) for a decoded
 *   request path, or null for 404; by default the path itself
 * @property {string} [fallback] served for paths with no file (a single-page app's index.html)
 * @property {(file: string) => string} [cacheControl]
 * @property {(file: string, body: Buffer, req: import('node:http').IncomingMessage,
 *   server: import('node:http').Server) => Buffer | string} [transform] rewrites a body before it goes out
 * @property {{ headersMs: number, requestMs: number, checkMs: number }} [timeouts] for tests
 */

/** @param {import('node:http').ServerResponse} res */
function send(res, status, headers, body) {
  res.writeHead(status, { 'Access-Control-Allow-Origin': '*', ...headers });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

function notFound(res) {
  send(res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not found\n');
}

/** Whether `file` is `base` itself or lies under it. */
function isUnder(base, file) {
  return file === base || file.startsWith(base + sep);
}

/** The file under `base` for a relative name, or null when the name would leave it. */
function inside(base, name) {
  const file = normalize(join(base, name));
  return isUnder(base, file) ? file : null;
}

/**
 * The file's bytes when it is a regular file whose real path, links resolved, lies inside
 * `realBase`; null otherwise. A link planted in the folder must not serve what lies outside
 * it, nor may a device or a pipe be read. The checks and the read go through one open file,
 * so that the name cannot be swapped in between.
 */
async function readIfThere(file, realBase) {
  let handle;
  try {
    const real = await realpath(file);
    if (!isUnder(realBase, real)) return null;
    // Without blocking: opening a pipe for reading would otherwise wait for a writer.
    handle = await open(real, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
    if (!(await handle.stat()).isFile()) return null;
    return await handle.readFile();
  } catch (error) {
    if (MISSING.has(/** @type {NodeJS.ErrnoException} */ (error).code ?? '')) return null;
    throw error;
  } finally {
    await handle?.close();
  }
}

/**
 * Starts serving; resolves once listening, with the server, its origin and a close().
 * @param {StaticServerOptions} options
 * @returns {Promise<{ server: import('node:http').Server, url: string, close: () => Promise<void> }>}
 */
function startStaticServer({
  root,
  port = 0,
  host = '127.0.0.1',
  fileFor = (path) => path,
  fallback,
  cacheControl = () => 'no-cache',
  transform,
  timeouts = { headersMs: HEADERS_TIMEOUT_MS, requestMs: REQUEST_TIMEOUT_MS, checkMs: CHECK_MS },
}) {
  const base = resolve(root);
  /** @type {Promise<string>} */
  let realBase;

  /** @type {import('node:http').RequestListener} */
  async function handle(req, res) {
    if (req.method === 'OPTIONS') {
      send(res, 204, { 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS' });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      const headers = { Allow: 'GET, HEAD, OPTIONS', 'Content-Type': 'text/plain; charset=utf-8' };
      send(res, 405, headers, 'Method not allowed\n');
      return;
    }
    let path;
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      notFound(res);
      return;
    }
    const name = path.includes('\0') ? null : fileFor(path);
    let file = name === null ? null : inside(base, name);
    realBase ??= realpath(base);
    let body = file === null ? null : await readIfThere(file, await realBase);
    if (body === null && fallback !== undefined) {
      file = join(base, fallback);
      body = await readIfThere(file, await realBase);
    }
    if (file === null || body === null) {
      notFound(res);
      return;
    }
    const relative = file.slice(base.length + 1);
    send(
      res,
      200,
      {
        'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': cacheControl(relative),
      },
      transform ? transform(relative, body, req, server) : body,
    );
  }

  const serverOptions = {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    connectionsCheckingInterval: timeouts.checkMs,
  };
  const server = createServer(serverOptions, (req, res) => {
    handle(req, res).catch((/** @type {NodeJS.ErrnoException} */ error) => {
      // The code alone: the address is the client's input and has no place in our log.
      console.error(`static server: ${req.method} failed: ${error.code ?? error.message}`);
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
        url: originOf(server),
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** The server's own origin, as a client on this machine would write it. */
function originOf(server) {
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return address.family === 'IPv6'
    ? `http://[${address.address}]:${address.port}`
    : `http://${address.address}:${address.port}`;
}

module.exports = { startStaticServer, originOf };
