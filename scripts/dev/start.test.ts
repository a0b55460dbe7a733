/** @jest-environment node */
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { devServerPort, lanAddresses, localOnly, startMessage } from './start';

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
    expect(text).toContain('http://192.168.1.20:8090/exercises.json');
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
      expect(text).not.toContain('exp://');
    },
  );
});

test('without a terminal, prints the addresses before the dev server starts, offline', async () => {
  // An `npx` of our own on PATH stands in for the Expo dev server: it says how it was called.
  const bin = mkdtempSync(join(tmpdir(), 'start-'));
  try {
    const npx = join(bin, 'npx');
    writeFileSync(npx, '#!/bin/sh\necho "npx $* EXPO_OFFLINE=$EXPO_OFFLINE"\n');
    chmodSync(npx, 0o755);
    const inherited: NodeJS.ProcessEnv = { ...process.env };
    delete inherited.EXPO_OFFLINE;
    const child = spawn(process.execPath, [SCRIPT, '--port', '19123'], {
      env: { ...inherited, PATH: `${bin}${delimiter}${process.env.PATH}` },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(0);
    const browser = out.indexOf('in a browser on this computer, go to: http://localhost:19123');
    const expo = out.indexOf('npx expo start --port 19123 EXPO_OFFLINE=1');
    expect(browser).toBeGreaterThan(-1);
    expect(expo).toBeGreaterThan(browser);
    expect(out).toContain('To stop, press Ctrl+C');
    expect(out).toContain('/exercises.json');
  } finally {
    rmSync(bin, { recursive: true, force: true });
  }
});
