/** @jest-environment node */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import {
  devServerPort,
  lanAddresses,
  localOnly,
  portTakenLine,
  samplePort,
  startMessage,
} from './start';

const SCRIPT = join(__dirname, 'start.js');

const WIFI = { address: '192.168.1.20', family: 'IPv4', internal: false };
const LOOPBACK = { address: '127.0.0.1', family: 'IPv4', internal: true };
const IPV6 = { address: 'fe80::1', family: 'IPv6', internal: false };

describe('what npm start says', () => {
  test.each([
    [[], {}, 8081],
    [['--port', '19000'], {}, 19000],
    [['-p', '19001'], {}, 19001],
    [['--port=19002'], {}, 19002],
    [[], { RCT_METRO_PORT: '19003' }, 19003],
    [['--port', '19004'], { RCT_METRO_PORT: '19003' }, 19004],
  ])('the port of %j with %j is %i', (args, env, port) => {
    expect(devServerPort(args, env)).toBe(port);
  });

  test('a phone is told only addresses it can reach: IPv4, not the loopback', () => {
    expect(lanAddresses({ lo: [LOOPBACK], wlan0: [IPV6, WIFI], docker0: undefined })).toEqual([
      '192.168.1.20',
    ]);
  });

  test.each([
    [['--localhost'], true],
    [['--host', 'localhost'], true],
    [['-m', 'localhost'], true],
    [['--host', 'lan'], false],
    [[], false],
  ])('%j keeps the server to this computer: %s', (args, local) => {
    expect(localOnly(args)).toBe(local);
  });

  const facts = {
    port: 8081,
    addresses: ['192.168.1.20'],
    cataloguePort: 8090,
    localhost: false,
    terminal: false,
  };

  test('names the address for a browser here, and both ways in from a phone', () => {
    const text = startMessage(facts).join('\n');
    expect(text).toContain(
      'To open it in a browser on this computer, go to: http://localhost:8081',
    );
    expect(text).toContain('in Expo Go, enter: exp://192.168.1.20:8081');
    expect(text).toContain("or in the phone's browser, go to: http://192.168.1.20:8081");
    // A browser here reads the exercises from localhost, a phone from the network address.
    expect(text).toContain(
      'In a browser on this computer the exercises come from http://localhost:8090/exercises.json',
    );
    expect(text).toContain('on a phone from http://192.168.1.20:8090/exercises.json');
    // Without a terminal there is no QR code to point at.
    expect(text).not.toContain('QR');
    expect(startMessage({ ...facts, terminal: true }).join('\n')).toContain('scan the QR code');
  });

  test.each([
    ['with no network', { addresses: [] }, /this computer is on no network/],
    ['kept to this computer', { localhost: true }, /only this computer can reach it/],
  ])(
    '%s, says why a phone cannot reach it and still names the browser address',
    (_, change, why) => {
      const text = startMessage({ ...facts, ...change }).join('\n');
      expect(text).toMatch(why);
      expect(text).toContain('http://localhost:8081');
      expect(text).toContain('http://localhost:8090/exercises.json');
      expect(text).not.toContain('exp://');
      expect(text).not.toContain('on a phone from');
    },
  );

  test.each([
    [{}, 8090],
    [{ EXPO_PUBLIC_SAMPLE_CATALOGUE_PORT: '9100' }, 9100],
    [{ EXPO_PUBLIC_SAMPLE_CATALOGUE_PORT: '0' }, 0],
    [{ EXPO_PUBLIC_SAMPLE_CATALOGUE_PORT: 'ninety' }, 8090],
    [{ EXPO_PUBLIC_SAMPLE_CATALOGUE_PORT: '65536' }, 8090],
  ])("the sample catalogue's port with %j is %i", (env, port) => {
    expect(samplePort(env, 8090)).toBe(port);
  });

  test('a taken port is said in one line, with how to free it and how to choose another', () => {
    const line = portTakenLine(8090);
    expect(line).not.toContain('\n');
    expect(line).toMatch(/port 8090 .* is taken/);
    expect(line).toContain('lsof -i :8090');
    expect(line).toContain('EXPO_PUBLIC_SAMPLE_CATALOGUE_PORT=8091 npm start');
  });
});

/** Runs start.js with a stand-in `npx` that says how it was called; resolves on its exit. */
async function runStart(
  env: Record<string, string>,
): Promise<{ code: number | null; out: string; err: string }> {
  const bin = mkdtempSync(join(tmpdir(), 'start-'));
  try {
    const npx = join(bin, 'npx');
    writeFileSync(
      npx,
      '#!/bin/sh\necho "npx $* EXPO_OFFLINE=$EXPO_OFFLINE PORT=$EXPO_PUBLIC_SAMPLE_CATALOGUE_PORT"\n',
    );
    chmodSync(npx, 0o755);
    const inherited: NodeJS.ProcessEnv = { ...process.env };
    delete inherited.EXPO_OFFLINE;
    const child = spawn(process.execPath, [SCRIPT, '--port', '19123'], {
      env: { ...inherited, PATH: `${bin}${delimiter}${process.env.PATH}`, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    return { code, out, err };
  } finally {
    rmSync(bin, { recursive: true, force: true });
  }
}

// Both runs put the sample on a port of their own, so another npm start on this machine (its
// usual port taken) never fails them.
test('without a terminal, prints the addresses before the dev server starts, offline', async () => {
  const { code, out, err } = await runStart({ EXPO_PUBLIC_SAMPLE_CATALOGUE_PORT: '0' });
  expect(err).toBe('');
  expect(code).toBe(0);
  const port = /exercises come from http:\/\/localhost:(\d+)\/exercises\.json/.exec(out)?.[1];
  expect(Number(port)).toBeGreaterThan(0);
  const browser = out.indexOf('in a browser on this computer, go to: http://localhost:19123');
  // The build is told the port the sample took.
  const expo = out.indexOf(`npx expo start --port 19123 EXPO_OFFLINE=1 PORT=${port}`);
  expect(browser).toBeGreaterThan(-1);
  expect(expo).toBeGreaterThan(browser);
  expect(out).toContain('To stop, press Ctrl+C');
});

test("with the sample's port taken, says so in one line and starts nothing", async () => {
  const taken: Server = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '0.0.0.0', resolve));
  try {
    const port = (taken.address() as { port: number }).port;
    const { code, out, err } = await runStart({ EXPO_PUBLIC_SAMPLE_CATALOGUE_PORT: String(port) });
    expect(code).toBe(1);
    expect(err).toBe(portTakenLine(port) + '\n');
    expect(out).not.toContain('npx expo start');
  } finally {
    await new Promise((resolve) => taken.close(resolve));
  }
});
