/** @jest-environment node */
// The native projects as `npx expo prebuild` generates them from app.config.ts, in a copy of
// the project so that the worktree stays as it is.
import plist from '@expo/plist';
import { PNG } from 'pngjs';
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

import {
  declaredReasons,
  libraryPrivacyManifests,
  prebuiltFrameworkUses,
  type ReasonMap,
} from './required_reason_apis';

const ROOT = join(__dirname, '..', '..');
/**
 * The native folders are not in this list, so the android and ios folders in the copy come from
 * prebuild alone. The assets are also measured directly by the icon tests.
 */
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'index.ts',
  'public',
  'assets',
];

/**
 * Set in the hook below, so paths built on it belong inside hooks and tests; a describe body runs
 * before it has a value.
 */
let copy: string;

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const name of PROJECT_FILES) cpSync(join(ROOT, name), join(copy, name), { recursive: true });
  // Linked rather than copied: prebuild needs the packages to evaluate the configuration, and a
  // copy would be slow.
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  // --no-install leaves out the package and CocoaPods installs, and CI=1 keeps Expo from waiting
  // for an answer to a prompt.
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  // Throwing here fails the tests with prebuild's own output, instead of a string of missing-file
  // errors.
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
}, 120_000);

// Removing the folder deletes the link to node_modules, not the packages it points at.
afterAll(() => rmSync(copy, { recursive: true, force: true }));

/**
 * Group 1 is the permission's name, group 2 the attributes after it, where the remove marker is
 * looked for. matchAll works on a copy of the pattern, so the shared g flag carries no position
 * from one manifest to the next.
 */
const PERMISSION = /<uses-permission\b[^>]*?android:name="([^"]+)"([^>]*)>/g;

function permissionsIn(manifest: string): { requested: string[]; removed: string[] } {
  const requested: string[] = [];
  const removed: string[] = [];
  for (const [, name = '', rest = ''] of manifest.matchAll(PERMISSION)) {
    // tools:node="remove" tells Gradle's manifest merger to drop the permission even when a
    // library asks for it, so such an entry is the opposite of a request.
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
        // find ends its output with a newline, and filter(Boolean) drops the empty last piece that
        // split makes of it.
        const aars = execFileSync('find', [path, '-name', '*.aar'], { encoding: 'utf8' });
        for (const aar of aars.split('\n').filter(Boolean)) {
          // An AAR is a zip archive with its manifest at the top level; unzip -p prints that one
          // file without unpacking the rest.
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

  // Works out the merge without running Gradle: what the app and the libraries request, less what
  // the app's manifest removes. The set folds repeats such as INTERNET, and a library update that
  // brings a new permission fails the exact list.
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

  test('left to right on a right-to-left device, from the first frame', () => {
    // React Native mirrors its layout only for an app whose manifest supports RTL.
    const application = /<application\b[^>]*>/.exec(manifest)?.[0];
    // Without an application tag the value is undefined, which fails this check too.
    expect(application).toContain('android:supportsRtl="false"');
    // and expo-localization turns React Native's own switch off when it starts.
    const strings = readFileSync(join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toMatch(/name="ExpoLocalization_supportsRTL"[^>]*>false</);
    expect(strings).not.toContain('ExpoLocalization_forcesRTL');
  });

  test('no foreground service, and portrait up or down from the first frame', () => {
    expect(manifest).not.toMatch(/<service\b/);
    expect(manifest).not.toContain('foregroundServiceType');
    // [^>]* also crosses line breaks, so neither the order nor the layout of the tag's attributes
    // matters.
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0];
    // sensorPortrait lets the sensor choose between the two portrait directions and excludes
    // landscape.
    expect(activity).toContain('android:screenOrientation="sensorPortrait"');
  });
});

/** The iOS app's folder of the generated project, `ios/<App>`. */
function iosAppFolder(): string {
  // The folder's name comes from the app's configuration, so it is found by its Info.plist. If
  // none has one, the path ends in "undefined" and the caller's read fails.
  const app = readdirSync(join(copy, 'ios')).find((name) =>
    existsSync(join(copy, 'ios', name, 'Info.plist')),
  );
  return join(copy, 'ios', String(app));
}

describe('iOS', () => {
  let info: Record<string, unknown>;
  beforeAll(() => {
    info = plist.parse(readFileSync(join(iosAppFolder(), 'Info.plist'), 'utf8'));
  });

  test('no microphone purpose string, no background mode, no non-exempt encryption', () => {
    expect(info).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(info).not.toHaveProperty('UIBackgroundModes');
    // The key has to be there and false; without it App Store Connect asks about encryption for an
    // uploaded build.
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  test('left to right on a right-to-left device', () => {
    // Read by expo-localization at start, which then disallows React Native's RTL layout. A
    // forcesRTL key of any value would make it allow RTL again.
    expect(info.ExpoLocalization_supportsRTL).toBe(false);
    expect(info).not.toHaveProperty('ExpoLocalization_forcesRTL');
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

describe('iOS privacy manifest', () => {
  // The app's own declarations, from each API category to its set of reasons; the tests below
  // compare the libraries against it.
  let declared: ReasonMap;
  beforeAll(() => {
    declared = declaredReasons(readFileSync(join(iosAppFolder(), 'PrivacyInfo.xcprivacy'), 'utf8'));
  });

  test('is a resource of the app, so that it ships in the bundle', () => {
    const project = readdirSync(join(copy, 'ios')).find((name) => name.endsWith('.xcodeproj'));
    const pbxproj = readFileSync(join(copy, 'ios', String(project), 'project.pbxproj'), 'utf8');
    // A file that merely lies in the project folder is not shipped. Xcode labels a member of the
    // resources build phase with these words in the project file.
    expect(pbxproj).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });

  test("declares every required-reason API of the libraries' own manifests, with their reasons", () => {
    const manifests = libraryPrivacyManifests(join(ROOT, 'node_modules'));
    // With no manifests found, the loop below would report nothing missing and pass.
    expect(manifests.size).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const [path, text] of manifests) {
      for (const [category, reasons] of declaredReasons(text)) {
        for (const reason of reasons) {
          // A category the app does not declare at all gives undefined here and counts as missing,
          // just as a single absent reason does.
          if (!declared.get(category)?.has(reason)) missing.push(`${category} ${reason} (${path})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  test('declares every required-reason API that the prebuilt frameworks call', () => {
    // The second folder lies inside the copy, so whatever is put there is deleted with it.
    const uses = prebuiltFrameworkUses(join(ROOT, 'node_modules'), join(copy, 'prebuilt'));
    // The scan reads the binaries: ExpoFileSystem reads file dates and the free space.
    expect(uses.get('ExpoFileSystem')).toEqual(
      expect.arrayContaining([
        'NSPrivacyAccessedAPICategoryFileTimestamp',
        'NSPrivacyAccessedAPICategoryDiskSpace',
      ]),
    );
    // The scan gives categories without reasons, so one declared reason is enough here; an
    // undeclared category or an empty set counts as missing.
    const missing = [...uses].flatMap(([framework, categories]) =>
      categories
        .filter((category) => !declared.get(category)?.size)
        .map((category) => `${category} (${framework})`),
    );
    expect(missing).toEqual([]);
  });
});

/** The picture's size, and how far from its centre its farthest visible pixel lies. */
function measure(path: string): { width: number; height: number; opaque: boolean; reach: number } {
  const png = PNG.sync.read(readFileSync(path));
  const { width, height, data } = png;
  let reach = 0;
  let opaque = true;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Four bytes per pixel, row by row, with alpha last: at width 432, the pixel at x 1, y 2 has
      // its alpha at (2 * 432 + 1) * 4 + 3 = 3463.
      const alpha = data[(y * width + x) * 4 + 3] ?? 0;
      if (alpha < 255) opaque = false;
      // Alpha of 8 or less counts as invisible, so a faint edge does not add to the reach. The 0.5
      // measures from the pixel's middle: at width 432, columns 0 and 431 both lie 215.5 from the
      // centre. A fully transparent picture gives 0, which the lower bounds below turn down.
      if (alpha > 8) reach = Math.max(reach, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
    }
  }
  return { width, height, opaque, reach };
}

describe('icons and launch screen', () => {
  test('the iOS icon is 1024 x 1024 without transparency', () => {
    // Entries of ios/ that are not the app's folder just give paths that do not exist.
    const iconSet = readdirSync(join(copy, 'ios')).map((name) =>
      join(copy, 'ios', name, 'Images.xcassets/AppIcon.appiconset'),
    );
    const folder = iconSet.find((path) => existsSync(path));
    const file = readdirSync(String(folder)).find((name) => name.endsWith('.png'));
    expect(measure(join(String(folder), String(file)))).toMatchObject({
      width: 1024,
      height: 1024,
      opaque: true,
    });
  });

  test.each([
    ['foreground', 'assets/adaptive_icon.png'],
    ['monochrome layer', 'assets/adaptive_icon_monochrome.png'],
  ])("the adaptive icon's %s keeps inside the 66/108 safe zone", (_layer, path) => {
    const { width, height, reach } = measure(join(copy, path));
    expect([width, height]).toEqual([432, 432]);
    // At 432 pixels the safe zone is 264 across, so the reach may be at most 132; the lower bound
    // works out at 100.
    expect(reach).toBeLessThanOrEqual(((66 / 108) * 432) / 2);
    // and is drawn large enough to be seen
    expect(reach).toBeGreaterThan(((50 / 108) * 432) / 2);
  });

  test('the adaptive icon and its layers are what the native project uses', () => {
    const manifest = readFileSync(
      join(copy, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
      'utf8',
    );
    expect(manifest).toContain('<monochrome');
    const colours = readFileSync(join(copy, 'android/app/src/main/res/values/colors.xml'), 'utf8');
    // Ignores case, since the same colour may be written with small hex letters.
    expect(colours).toMatch(/iconBackground">#FAFAFA</i);
  });

  test('the Android launch logo fits the 192 dp circle of Android 12', () => {
    // Drawn at 4 px per dp on a 288 dp square.
    const { width, reach } = measure(
      join(copy, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'),
    );
    expect(width).toBe(288 * 4);
    // In pixels from the centre, the reach must be above 320 and at most 384, on a picture 1152
    // wide.
    expect(reach).toBeLessThanOrEqual((192 * 4) / 2);
    expect(reach).toBeGreaterThan((160 * 4) / 2);
  });
});
