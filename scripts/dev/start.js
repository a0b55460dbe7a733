// `npm start`: the sample catalogue on its port of this machine, then the Expo dev server.
// The development build finds the catalogue on the host it was loaded from, so the app works
// with no internet, in a browser here and in Expo Go on a phone on the same network.
//   npm start [-- expo start options]   (--port N, --localhost, ...)
//   EXPO_PUBLIC_SAMPLE_CATALOGUE_PORT=N npm start   the sample catalogue on port N (0: any free
//                                       port); the development build is told the same port
// Before the dev server starts it says in plain words where to open the app: Expo's own lines
// (a QR code in a terminal, only "Waiting on http://localhost:8081" without one) do not.
const { spawn } = require('node:child_process');
const { networkInterfaces } = require('node:os');
const { join } = require('node:path');

const DEFAULT_PORT = 8081;
/** The setting that moves the sample catalogue off its usual port; the app reads it too. */
const SAMPLE_PORT_SETTING = 'EXPO_PUBLIC_SAMPLE_CATALOGUE_PORT';

/** The dev server's port, as `expo start` will take it from its options or the environment. */
function devServerPort(args, env) {
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    const inline = /^--port=(\d+)$/.exec(arg);
    if (inline) return Number(inline[1]);
    if ((arg === '--port' || arg === '-p') && /^\d+$/.test(args[i + 1] ?? ''))
      return Number(args[i + 1]);
  }
  return /^\d+$/.test(env.RCT_METRO_PORT ?? '') ? Number(env.RCT_METRO_PORT) : DEFAULT_PORT;
}

/** The sample catalogue's port: the setting when it is a port number, else the usual one. */
function samplePort(env, usual) {
  const value = env[SAMPLE_PORT_SETTING]?.trim() ?? '';
  return /^\d{1,5}$/.test(value) && Number(value) <= 65535 ? Number(value) : usual;
}

/** The one line that says the sample's port is taken, and the two ways out. */
function portTakenLine(port) {
  return (
    `npm start: port ${port} for the sample catalogue is taken (another npm start, or another ` +
    `program): stop that one (\`lsof -i :${port}\` names it) or choose another port, as in ` +
    `${SAMPLE_PORT_SETTING}=${port + 1} npm start`
  );
}

/** Whether the options keep the dev server to this computer. */
function localOnly(args) {
  return args.some(
    (arg, i) =>
      arg === '--localhost' ||
      arg === '--host=localhost' ||
      ((arg === '--host' || arg === '-m') && args[i + 1] === 'localhost'),
  );
}

/** This computer's addresses on its local networks (IPv4, as phones are told them). */
function lanAddresses(interfaces) {
  return Object.values(interfaces)
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

/** What `npm start` says before the dev server starts, as lines. */
function startMessage({ port, addresses, cataloguePort, localhost, terminal }) {
  const lines = [
    'The Fitness app is starting. The first load builds it and takes a little while.',
    '',
    `To open it in a browser on this computer, go to: http://localhost:${port}`,
    '',
  ];
  if (localhost) {
    lines.push('Started with --localhost: only this computer can reach it, not a phone.');
  } else if (addresses.length === 0) {
    lines.push(
      'A phone cannot reach it: this computer is on no network. Join the same Wi-Fi as the',
      'phone and run npm start again.',
    );
  } else {
    const [first] = addresses;
    lines.push(
      'To open it on a phone on the same Wi-Fi network as this computer:',
      `  in Expo Go, enter: exp://${first}:${port}` +
        (terminal ? ' (or scan the QR code below)' : ''),
      `  or in the phone's browser, go to: http://${first}:${port}`,
    );
    if (addresses.length > 1)
      lines.push(`  (this computer has other addresses too: ${addresses.slice(1).join(', ')})`);
  }
  lines.push(
    '',
    `In a browser on this computer the exercises come from http://localhost:${cataloguePort}/exercises.json`,
  );
  if (!localhost && addresses.length > 0)
    lines.push(`and on a phone from http://${addresses[0]}:${cataloguePort}/exercises.json.`);
  lines.push('', 'To stop, press Ctrl+C here, or end this process.', '');
  return lines;
}

async function main() {
  const args = process.argv.slice(2);
  const { startCatalogueServer, SAMPLE_CATALOGUE_PORT } = await import('./catalogue_server.mjs');
  const wanted = samplePort(process.env, SAMPLE_CATALOGUE_PORT);
  let serving;
  try {
    serving = await startCatalogueServer({ port: wanted, host: '0.0.0.0' });
  } catch (error) {
    // A stack trace says nothing to someone who only ran npm start twice.
    if (error?.code !== 'EADDRINUSE') throw error;
    process.stderr.write(portTakenLine(wanted) + '\n');
    process.exit(1);
  }
  const cataloguePort = serving.server.address().port;
  const message = startMessage({
    port: devServerPort(args, process.env),
    addresses: lanAddresses(networkInterfaces()),
    cataloguePort,
    localhost: localOnly(args),
    terminal: Boolean(process.stdout.isTTY),
  });
  process.stdout.write(message.join('\n') + '\n');
  const expo = spawn('npx', ['expo', 'start', ...args], {
    cwd: join(__dirname, '..', '..'),
    stdio: 'inherit',
    // Offline, so the dev server does not wait on Expo's servers on a machine without internet.
    // The build is told the port the sample really listens on (a setting of 0 picks one).
    env: {
      ...process.env,
      EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
      [SAMPLE_PORT_SETTING]: String(cataloguePort),
    },
  });
  expo.on('exit', (code) => process.exit(code ?? 0));
}

if (require.main === module) void main();

module.exports = {
  devServerPort,
  lanAddresses,
  localOnly,
  portTakenLine,
  samplePort,
  startMessage,
  SAMPLE_PORT_SETTING,
};
