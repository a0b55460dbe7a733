/** @jest-environment node */
// The native projects as `npx expo prebuild` generates them from app.config.ts, in a copy of
// the project so that the worktree stays as it is.
import plist from '@expo/plist';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'index.ts',
  'public',
  'assets',
];

let copy: string;

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const name of PROJECT_FILES) cpSync(join(ROOT, name), join(copy, name), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
}, 120_000);

afterAll(() => rmSync(copy, { recursive: true, force: true }));

const PERMISSION = /<uses-permission\b[^>]*?android:name="([^"]+)"([^>]*)>/g;

function permissionsIn(manifest: string): { requested: string[]; removed: string[] } {
  const requested: string[] = [];
  const removed: string[] = [];
  for (const [, name = '', rest = ''] of manifest.matchAll(PERMISSION)) {
    (/tools:node="remove"/.test(rest) ? removed : requested).push(name);
  }
  return { requested, removed };
}

/** Every library manifest Gradle could merge: the packages' sources and their prebuilt AARs. */
function libraryManifests(): string[] {
  const manifests: string[] = [];
  const walk = (folder: string, depth: number) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name === 'example') continue;
      const path = join(folder, entry.name);
      if (depth === 0 && entry.name.startsWith('@')) walk(path, 0);
      else if (depth === 0) walk(path, 1);
      else if (entry.name === 'android') {
        const source = join(path, 'src/main/AndroidManifest.xml');
        if (existsSync(source)) manifests.push(readFileSync(source, 'utf8'));
      } else if (entry.name === 'local-maven-repo') {
        const aars = execFileSync('find', [path, '-name', '*.aar'], { encoding: 'utf8' });
        for (const aar of aars.split('\n').filter(Boolean)) {
          manifests.push(
            execFileSync('unzip', ['-p', aar, 'AndroidManifest.xml'], { encoding: 'utf8' }),
          );
        }
      }
    }
  };
  walk(join(ROOT, 'node_modules'), 0);
  return manifests;
}

describe('Android', () => {
  let manifest: string;
  beforeAll(() => {
    manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  });

  test('the merged release manifest asks only for what the app uses', () => {
    const app = permissionsIn(manifest);
    const libraries = libraryManifests().flatMap((text) => permissionsIn(text).requested);
    const merged = new Set(
      [...app.requested, ...libraries].filter((name) => !app.removed.includes(name)),
    );
    expect([...merged].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.VIBRATE',
    ]);
  });

  test('no foreground service, and portrait up or down from the first frame', () => {
    expect(manifest).not.toMatch(/<service\b/);
    expect(manifest).not.toContain('foregroundServiceType');
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0];
    expect(activity).toContain('android:screenOrientation="sensorPortrait"');
  });
});

describe('iOS', () => {
  let info: Record<string, unknown>;
  beforeAll(() => {
    const app = readdirSync(join(copy, 'ios')).find((name) =>
      existsSync(join(copy, 'ios', name, 'Info.plist')),
    );
    info = plist.parse(readFileSync(join(copy, 'ios', String(app), 'Info.plist'), 'utf8'));
  });

  test('no microphone purpose string, no background mode, no non-exempt encryption', () => {
    expect(info).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(info).not.toHaveProperty('UIBackgroundModes');
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  test('portrait up and down from the first frame', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // An upright-only start-up mask would hold until the JS lock runs.
    expect(info).not.toHaveProperty('EXDefaultScreenOrientationMask');
  });
});
