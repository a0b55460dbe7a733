// `npm start`: the sample catalogue on its port of this machine, then the Expo dev server.
// The development build finds the catalogue on the host it was loaded from, so the app works
// with no internet, in a browser here and in Expo Go on a phone on the same network.
const { spawn } = require('node:child_process');
const { join } = require('node:path');

const { SAMPLE_CATALOGUE_PORT } = require('./static_server');

async function main() {
  const { startCatalogueServer } = await import('./catalogue_server.mjs');
  await startCatalogueServer({ port: SAMPLE_CATALOGUE_PORT, host: '0.0.0.0' });
  const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
    cwd: join(__dirname, '..'),
    stdio: 'inherit',
    // Offline, so the dev server does not wait on Expo's servers on a machine without internet.
    env: { ...process.env, EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1' },
  });
  expo.on('exit', (code) => process.exit(code ?? 0));
}

void main();
