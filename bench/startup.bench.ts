/**
 * Start-up against the blank Expo SDK 56 template, built for the web in the same run: the time
 * from navigation start to the splash's first paint (the template's first paint of its text),
 * and the gzipped JavaScript of each export. Then the p95 frame interval while a finger drags
 * the introduction pager against the same page left idle. Goals: first paint at most 1.5x,
 * JavaScript at most 2.5x, dragging at most 1.25x.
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
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from '@playwright/test';

import { expect, test } from '../e2e/fixtures';
import { startDistServer } from '../scripts/serve_dist';

const ROOT = join(__dirname, '..');
const TEMPLATE = 'expo-template-blank-typescript@56.0.35';
const EXPO_VERSION = '56.0.23';
/** The built template is kept here between runs; delete it to build it afresh. */
const TEMPLATE_DIST = join(ROOT, 'bench', 'out', 'blank-template-56-shaken', 'dist');
const PAINT_RUNS = 11;
const DRAG_MS = 3000;
const IDLE_MS = 3000;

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

// The app's release export is tree-shaken (scripts/export_web.sh); the template is built the
// same way, so that the two are compared like for like.
const RELEASE_ENV = {
  ...process.env,
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Builds the blank template for the web once, from the registry, and keeps the export. */
function blankTemplateDist(): string {
  if (existsSync(join(TEMPLATE_DIST, 'index.html'))) return TEMPLATE_DIST;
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
    manifest.dependencies.expo = EXPO_VERSION;
    for (const name of ['react', 'react-native', ...WEB_PACKAGES]) {
      const version = ours.dependencies[name];
      if (!version) throw new Error(`the app has no ${name} to match`);
      manifest.dependencies[name] = version;
    }
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
    run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], app);
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], app, RELEASE_ENV);
    mkdirSync(join(TEMPLATE_DIST, '..'), { recursive: true });
    rmSync(TEMPLATE_DIST, { recursive: true, force: true });
    cpSync(join(app, 'dist'), TEMPLATE_DIST, { recursive: true });
    return TEMPLATE_DIST;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Gzipped bytes of every script of an export. */
function gzippedScripts(dist: string): number {
  let total = 0;
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js'))
        total += gzipSync(readFileSync(path), { level: 9 }).length;
    }
  };
  walk(dist);
  return total;
}

/**
 * Opens `url` in a fresh context (nothing cached) and returns the milliseconds from navigation
 * start to the first frame that shows what `shown` looks for. The check runs before every frame,
 * so both apps are timed the same way.
 */
async function firstPaint(browser: Browser, url: string, shown: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript((test: string) => {
    const check = new Function(`return (${test})`) as () => boolean;
    const w = window as unknown as { __painted?: number };
    const frame = () => {
      if (check()) {
        // The frame after the one in which it was first there: it has been painted by then.
        requestAnimationFrame(() => (w.__painted = performance.now()));
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, shown);
  await page.goto(url);
  const painted = await page.waitForFunction(
    () => (window as unknown as { __painted?: number }).__painted,
    undefined,
    { timeout: 30_000 },
  );
  const ms = (await painted.jsonValue()) as number;
  await context.close();
  return ms;
}

// The splash's logo: React Native Web draws an image as a background picture once it has loaded.
const SPLASH_SHOWN = `(() => {
  const logo = document.querySelector('[data-testid="splash-logo"]');
  return !!logo && [...logo.querySelectorAll('div')].some((d) => d.style.backgroundImage.includes('url('));
})()`;
const TEMPLATE_SHOWN = `document.body.innerText.includes('Open up App')`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!;
}

/** Frame intervals on `page` for `ms` of real time, while `during` runs. */
async function frameIntervals(page: Page, ms: number, during: () => Promise<void>) {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    const frame = (time: number) => {
      w.__frames.push(time);
      if (w.__recording) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const until = Date.now() + ms;
  while (Date.now() < until) await during();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  return frames.slice(1).map((time, i) => time - frames[i]!);
}

test('start-up against the blank template, and dragging the introduction', async ({
  page,
  browser,
}) => {
  test.setTimeout(900_000);
  const templateDist = blankTemplateDist();
  const template = await startDistServer({ root: templateDist, port: 0 });
  const ourUrl = process.env.E2E_BASE_URL!;

  try {
    // Alternate the two, so that a slow moment of the machine hits both alike.
    const ours: number[] = [];
    const blank: number[] = [];
    await firstPaint(browser, ourUrl, SPLASH_SHOWN);
    await firstPaint(browser, template.url, TEMPLATE_SHOWN);
    for (let i = 0; i < PAINT_RUNS; i += 1) {
      ours.push(await firstPaint(browser, ourUrl, SPLASH_SHOWN));
      blank.push(await firstPaint(browser, template.url, TEMPLATE_SHOWN));
    }
    const paintRatio = median(ours) / median(blank);
    console.log(
      `first paint: splash ${median(ours).toFixed(0)} ms, blank template ` +
        `${median(blank).toFixed(0)} ms (medians of ${PAINT_RUNS}): ${paintRatio.toFixed(2)}x (goal <= 1.5)`,
    );

    const ourJs = gzippedScripts(join(ROOT, 'dist'));
    const blankJs = gzippedScripts(templateDist);
    console.log(
      `gzipped JS: app ${(ourJs / 1024).toFixed(0)} KiB, blank template ` +
        `${(blankJs / 1024).toFixed(0)} KiB: ${(ourJs / blankJs).toFixed(2)}x (goal <= 2.5)`,
    );
  } finally {
    await new Promise<void>((resolve) => template.server.close(() => resolve()));
  }

  // The introduction, in real time: the splash hands over after 2 s.
  await page.goto(ourUrl);
  await expect(page.getByRole('heading', { name: 'Personal trainers' })).toBeVisible({
    timeout: 10_000,
  });
  await page.waitForTimeout(1000);

  const idle = await frameIntervals(page, IDLE_MS, () => page.waitForTimeout(50));

  const cdp = await page.context().newCDPSession(page);
  let x = 300;
  let step = -12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 300 }] });
  const dragging = await frameIntervals(page, DRAG_MS, async () => {
    // Back and forth across the first two pages, one move a frame.
    if (x < 40 || x > 360) step = -step;
    x += step;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 300 }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  });
  // The finger did move the pages: the frames above are those of a drag.
  const moved = await page
    .getByTestId('intro-pages')
    .evaluate((strip) => new DOMMatrixReadOnly(getComputedStyle(strip).transform).m41);
  expect(Math.abs(moved)).toBeGreaterThan(20);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  const dragP95 = p95(dragging);
  const idleP95 = p95(idle);
  console.log(
    `pager frames: p95 ${dragP95.toFixed(1)} ms while dragging (${dragging.length} frames), ` +
      `${idleP95.toFixed(1)} ms idle (${idle.length} frames): ${(dragP95 / idleP95).toFixed(2)}x (goal <= 1.25)`,
  );
});
