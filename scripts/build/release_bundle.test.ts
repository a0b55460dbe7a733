/** @jest-environment node */
// The bundling step of a native release build, as Gradle runs it (`expo export:embed` under
// CI=true, --reset-cache and all), on a machine whose Metro cache already holds another build.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const EARLIER = 'https://earlier-build.test/exercises.json';
const WANTED = 'https://wanted-build.test/fitness/exercises.json';

let machine: string;

/** The catalogue addresses of this test that a bundle holds, each once. */
function addressesIn(bundle: string): string[] {
  return [...new Set(bundle.match(/https:\/\/[\w-]+-build\.test\/[\w/.]*/g) ?? [])];
}

beforeAll(() => {
  // One temporary folder for every build here: Metro keeps its transform cache in it, so the
  // builds share a cache as they would on one build machine.
  machine = mkdtempSync(join(tmpdir(), 'release-bundle-'));
});

afterAll(() => rmSync(machine, { recursive: true, force: true }));

interface Build {
  status: number | null;
  output: string;
  bundle: string;
}

function embedAndroid(name: string, catalogueUrl: string | undefined): Promise<Build> {
  const out = join(machine, name);
  const env: NodeJS.ProcessEnv = { ...process.env, CI: 'true', TMPDIR: machine };
  delete env.EXPO_PUBLIC_CATALOGUE_URL;
  if (catalogueUrl !== undefined) env.EXPO_PUBLIC_CATALOGUE_URL = catalogueUrl;
  const bundle = join(out, 'index.android.bundle');
  const args = [
    'expo',
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--reset-cache',
    '--entry-file',
    'index.ts',
    '--bundle-output',
    bundle,
    '--assets-dest',
    join(out, 'res'),
    '--sourcemap-output',
    join(out, 'index.android.bundle.map'),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: ROOT, env });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => {
      let text = '';
      try {
        text = readFileSync(bundle, 'utf8');
      } catch {
        // no bundle: the caller looks at the status
      }
      resolve({ status, output, bundle: text });
    });
  });
}

test('a release bundle carries the address set for it, even after a build with another', async () => {
  const earlier = await embedAndroid('earlier', EARLIER);
  expect(earlier.status).toBe(0);
  expect(addressesIn(earlier.bundle)).toEqual([EARLIER]);

  const wanted = await embedAndroid('wanted', WANTED);
  expect(wanted.status).toBe(0);
  expect(addressesIn(wanted.bundle)).toEqual([WANTED]);
}, 240_000);

test.each([
  ['without an address', undefined, 'EXPO_PUBLIC_CATALOGUE_URL is not set'],
  ['with a plain http address', 'http://cdn.fitness.test/exercises.json', 'is not https'],
  [
    'with a placeholder address',
    'https://cdn.example.com/fitness/exercises.json',
    'is a placeholder address',
  ],
])(
  'a release bundle %s stops and names the setting',
  async (_case, url, message) => {
    const build = await embedAndroid(`refused-${String(url)}`.replace(/\W/g, '_'), url);
    expect(build.status).not.toBe(0);
    expect(build.output).toContain(message);
    expect(build.output).toContain('set EXPO_PUBLIC_CATALOGUE_URL');
    expect(build.bundle).toBe('');
  },
  240_000,
);
