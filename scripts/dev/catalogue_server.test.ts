/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'catalogue_server.mjs');
/** The first exercise's still picture in the sample catalogue. */
let PICTURE: string;

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let child: ChildProcess;
let origin: string;
let port: number;

/** A raw GET (or other method): the path goes out exactly as written, the Host header as given. */
function get(
  path: string,
  { host, method = 'GET' }: { host?: string; method?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method, headers: host === undefined ? {} : { host } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

interface Entry {
  id: string;
  title: string;
  thumbnail: string;
  gif: string;
  seconds: string;
}

async function catalogue(host?: string): Promise<Entry[]> {
  const reply = await get('/exercises.json', { host });
  expect(reply.status).toBe(200);
  return (JSON.parse(reply.body.toString('utf8')) as { exercises: Entry[] }).exercises;
}

beforeAll(async () => {
  child = spawn(process.execPath, [SCRIPT, '--port', '0', '--host', '127.0.0.1'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('\n')) resolve(seen.split('\n')[0]!);
    });
    child.on('exit', (code) => reject(new Error(`server ended with ${code}`)));
  });
  const match = /^Catalogue served at (http:\/\/127\.0\.0\.1:(\d+))\/exercises\.json$/.exec(line);
  expect(match).not.toBeNull();
  origin = match![1]!;
  port = Number(match![2]);
  const [first] = await catalogue();
  PICTURE = first!.thumbnail.split('/').pop()!;
});

afterAll(() => {
  child.kill();
});

describe('the catalogue document', () => {
  test('lists at least ten exercises whose pictures are at the origin the request used', async () => {
    const reply = await get('/exercises.json');
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.body.toString('utf8')).not.toContain('{{origin}}');

    const exercises = await catalogue();
    expect(exercises.length).toBeGreaterThanOrEqual(10);
    expect(new Set(exercises.map((e) => e.id)).size).toBe(exercises.length);
    for (const exercise of exercises) {
      expect(exercise).toEqual({
        id: expect.stringMatching(/^\d+$/),
        title: expect.stringMatching(/\S/),
        thumbnail: expect.stringMatching(new RegExp(`^${origin}/pictures/[a-z0-9_]+\\.png$`)),
        gif: expect.stringMatching(new RegExp(`^${origin}/pictures/[a-z0-9_]+\\.gif$`)),
        seconds: expect.stringMatching(/^\d+$/),
      });
    }
  });

  test('points the pictures at this machine by the name the app asked for it', async () => {
    const lan = Object.values(networkInterfaces())
      .flat()
      .find((address) => address && !address.internal && address.family === 'IPv4')?.address;
    const hosts = [`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`, `LocalHost:${port}`];
    if (lan) hosts.push(`${lan}:${port}`);
    for (const host of hosts) {
      const [first] = await catalogue(host);
      expect(first!.thumbnail).toBe(`http://${host.toLowerCase()}/pictures/${PICTURE}`);
    }
  });

  test.each([
    'evil.test"/><x',
    'a.test/other',
    'user@a.test',
    'a.test:80:80',
    'a test',
    // Plain hosts, but not this machine, or not this port: never echoed.
    'catalogue.test',
    'phone.local:8090',
    'evil.test:PORT',
    '203.0.113.9:PORT',
    'localhost:1',
    'localhost',
  ])(
    'puts its own address in place of a Host header that is not this server (%s)',
    async (host) => {
      const [first] = await catalogue(host.replace('PORT', String(port)));
      expect(first!.thumbnail).toBe(`${origin}/pictures/${PICTURE}`);
    },
  );
});

describe('the pictures', () => {
  test('every picture the catalogue names is served with its image type', async () => {
    const exercises = await catalogue();
    for (const address of exercises.flatMap((e) => [e.thumbnail, e.gif])) {
      const reply = await get(new URL(address).pathname);
      const gif = address.endsWith('.gif');
      expect({ address, status: reply.status, type: reply.headers['content-type'] }).toEqual({
        address,
        status: 200,
        type: gif ? 'image/gif' : 'image/png',
      });
      expect(reply.headers['cache-control']).toBe('max-age=3600');
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      const signature = gif
        ? Buffer.from('GIF89a')
        : Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      expect(reply.body.subarray(0, signature.length).equals(signature)).toBe(true);
    }
  });

  test.each([
    '/pictures/..%2Fexercises.json',
    '/pictures/%2e%2e%2fexercises.json',
    '/pictures/../exercises.json',
    '/pictures/..%2F..%2Fpackage.json',
    '/pictures/squats%00.png',
    '/pictures/%E0%A4%A.png',
    '/pictures/sub/squats.png',
    '/pictures/Squats.png',
    '/pictures/squats.jpg',
    '/pictures/no_such_exercise.png',
    `/pictures/${'a'.repeat(300)}.png`,
    '/pictures/',
    '/catalogue/exercises.json',
    '/',
  ])('%s is not found', async (path) => {
    const reply = await get(path);
    expect(reply.status).toBe(404);
    expect(reply.body.toString('utf8')).not.toContain('exercises');
  });

  test('only reading methods are answered', async () => {
    expect((await get('/exercises.json', { method: 'POST' })).status).toBe(405);
    expect((await get('/pictures/squats.png', { method: 'DELETE' })).status).toBe(405);
    const head = await get('/pictures/squats.png', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });
});

test('on every interface, it says so at start: phones on the local network can reach it', async () => {
  const lines = async (host: string) => {
    const server = spawn(process.execPath, [SCRIPT, '--port', '0', '--host', host], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let seen = '';
    await new Promise<void>((resolve) =>
      server.stdout!.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        if (seen.includes('Catalogue served at')) resolve();
      }),
    );
    server.kill();
    return seen;
  };
  expect(await lines('0.0.0.0')).toMatch(
    /every network interface, so that a phone on the local network can reach it/,
  );
  expect(await lines('127.0.0.1')).not.toMatch(/network interface/);
});

test('the command refuses a port that is not a number', async () => {
  const refused = spawn(process.execPath, [SCRIPT, '--port', 'eighty'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  refused.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => refused.on('exit', resolve));
  expect(code).toBe(2);
  expect(errors).toContain('usage:');
});
