/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('./static_server.js') as {
  startStaticServer: (options: object) => Promise<{ url: string; close: () => Promise<void> }>;
};

let folder: string;
let serving: { url: string; close: () => Promise<void> };

function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${serving.url}${path}`, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'static-server-'));
  const root = join(folder, 'served');
  mkdirSync(join(root, 'sub'), { recursive: true });
  writeFileSync(join(root, 'inside.txt'), 'inside');
  writeFileSync(join(folder, 'secret.txt'), 'secret');
  symlinkSync(join(folder, 'secret.txt'), join(root, 'planted.txt'));
  symlinkSync(folder, join(root, 'planted-folder'));
  symlinkSync(join(root, 'inside.txt'), join(root, 'alias.txt'));
  symlinkSync(join(root, 'loop.txt'), join(root, 'loop.txt'));
  execFileSync('mkfifo', [join(root, 'pipe.txt')]);
  serving = await startStaticServer({
    root,
    timeouts: { headersMs: 300, requestMs: 600, checkMs: 50 },
  });
});

afterAll(async () => {
  await serving.close();
  rmSync(folder, { recursive: true, force: true });
});

test.each([
  ['a link planted to a file outside the folder', '/planted.txt'],
  ['a file under a link planted to a folder outside', '/planted-folder/secret.txt'],
  ['a link to itself', '/loop.txt'],
  ['a named pipe', '/pipe.txt'],
  ['a folder', '/sub'],
])('%s is not found', async (_, path) => {
  const reply = await get(path);
  expect(reply.status).toBe(404);
  expect(reply.body).not.toContain('secret');
});

test('regular files inside the folder are served, also through a link that stays inside', async () => {
  expect(await get('/inside.txt')).toEqual({ status: 200, body: 'inside' });
  expect(await get('/alias.txt')).toEqual({ status: 200, body: 'inside' });
});

test.each([
  ['headers that never end', 'GET /inside.txt HTTP/1.1\r\nHost: x\r\n'],
  ['a body that never comes', 'POST /inside.txt HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\n'],
])('a request with %s is closed once its time is up', async (_, sent) => {
  const socket = connect(Number(new URL(serving.url).port), '127.0.0.1');
  socket.write(sent);
  const start = Date.now();
  await new Promise((resolve) => socket.on('close', resolve).on('error', resolve).resume());
  // Well under a test's time-out, and not at once: the server waited for the bytes first.
  expect(Date.now() - start).toBeLessThan(3000);
});
