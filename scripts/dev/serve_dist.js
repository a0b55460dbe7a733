// Serves a web export (dist/ by default) on localhost, for the browser tests and benchmarks.
// Every path with no file gets index.html, as the app is a single page.
//   node scripts/dev/serve_dist.js [port]
const { startStaticServer } = require('./static_server');

/**
 * @param {{ root?: string, port?: number, host?: string }} [options]
 */
function startDistServer({ root = 'dist', port = 0, host = '127.0.0.1' } = {}) {
  return startStaticServer({ root, port, host, fallback: 'index.html' });
}

module.exports = { startDistServer };

if (require.main === module) {
  const port = Number(process.argv[2] ?? 4173);
  void startDistServer({ port }).then(({ url }) => console.log(`Serving dist/ at ${url}`));
}
