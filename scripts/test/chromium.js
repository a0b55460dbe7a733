// Finds the Chromium that the browser tests and benchmarks drive. Playwright's own browser
// download cannot work on machines without internet, so a system Chromium is used.
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');

/** `CHROMIUM_PATH`, else the first of the usual names on PATH, else null. */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

/** Flags that keep a headless Chromium quiet on a machine with no internet. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

module.exports = { findChromium, CHROMIUM_ARGS };
