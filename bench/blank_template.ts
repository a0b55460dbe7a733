/**
 * The blank Expo template of the SDK in use, built for the web and for Android the way the app's
 * release is (the production profile's flags), once, and kept between runs: the reference of
 * the start-up benchmarks.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CATALOGUE_URL } from '../e2e/fixtures';
import { NATIVE_EXPORT_ARGS, releaseBundlerEnv } from '../scripts/build/release_settings';

const ROOT = join(__dirname, '..');
const TEMPLATE = 'expo-template-blank-typescript@57.0.28';
/** The built template (web and Android) is kept here between runs; delete it to build afresh. */
const TEMPLATE_OUT = join(ROOT, 'bench', 'out', 'blank-template-57-as-shipped');
const TEMPLATE_WEB = join(TEMPLATE_OUT, 'web');
const TEMPLATE_ANDROID = join(TEMPLATE_OUT, 'android');

// Packages a blank template needs to export for the web, at the versions the app uses.
const WEB_PACKAGES = ['react-dom', 'react-native-web', '@expo/metro-runtime'] as const;

function run(command: string, args: string[], cwd: string, env = process.env): void {
  execFileSync(command, args, {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: 480_000,
  });
}

// The app's release export is built with the production profile's flags (eas.json); the
// template is built the same way, so that the two are compared like for like.
const RELEASE_ENV = { ...process.env, ...releaseBundlerEnv() };

/**
 * An Android export as a store build ships it (the production profile's flags, the source map
 * beside the bytecode), the same for the app and the template.
 */
export function exportAndroid(cwd: string, outDir: string): void {
  const args = ['expo', 'export', '--platform', 'android', ...NATIVE_EXPORT_ARGS];
  run('npx', [...args, '--output-dir', outDir], cwd, {
    ...RELEASE_ENV,
    EXPO_PUBLIC_CATALOGUE_URL: CATALOGUE_URL,
  });
}

/**
 * Builds the blank template for the web and for Android once, from the registry, at the app's
 * versions of Expo, React and React Native, and keeps both exports.
 */
export function blankTemplate(): { web: string; android: string } {
  const built = { web: TEMPLATE_WEB, android: TEMPLATE_ANDROID };
  if (existsSync(join(TEMPLATE_WEB, 'index.html')) && existsSync(TEMPLATE_ANDROID)) return built;
  const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const work = mkdtempSync(join(tmpdir(), 'blank-template-'));
  try {
    run('npm', ['pack', TEMPLATE, '--silent'], work);
    const tarball = readdirSync(work).find((name) => name.endsWith('.tgz'));
    if (!tarball) throw new Error(`npm pack ${TEMPLATE} left no tarball`);
    run('tar', ['xzf', tarball], work);
    const app = join(work, 'package');
    const manifestPath = join(app, 'package.json');
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
      dependencies: Record<string, string>;
    };
    for (const name of ['expo', 'react', 'react-native', ...WEB_PACKAGES]) {
      const version = ours.dependencies[name];
      if (!version) throw new Error(`the app has no ${name} to match`);
      manifest.dependencies[name] = version;
    }
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
    run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], app);
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], app, RELEASE_ENV);
    exportAndroid(app, 'dist-android');
    rmSync(TEMPLATE_OUT, { recursive: true, force: true });
    mkdirSync(TEMPLATE_OUT, { recursive: true });
    cpSync(join(app, 'dist'), TEMPLATE_WEB, { recursive: true });
    cpSync(join(app, 'dist-android'), TEMPLATE_ANDROID, { recursive: true });
    return built;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
