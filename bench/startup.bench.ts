/**
 * Start-up against the blank Expo template of the SDK in use, built the same way in the same
 * run (release, tree-shaken): the gzipped JavaScript of the first chunk and of the whole web
 * export, first and largest contentful paint, when the introduction shows after navigation
 * start, the Android Hermes bytecode, and the icon fonts shipped. Then the p95 frame interval
 * while a finger drags the introduction pager against the same page left idle.
 * Goals: first chunk <= 1.5x, all JS <= 3.0x, FCP <= 1.2x, LCP <= 1.5x, introduction <= 2.6 s,
 * Hermes bytecode <= 1.6x, no icon font, dragging <= 1.25x.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from '@playwright/test';

import { expect, test } from '../e2e/fixtures';
import { blankTemplate, exportAndroid } from './blank_template';
import { startDistServer } from '../scripts/dev/serve_dist';
import { WORKER } from '../scripts/build/service_worker';

const ROOT = join(__dirname, '..');
/** The app's Android export, made afresh each run. */
const APP_ANDROID = join(ROOT, 'bench', 'out', 'app-android');
const PAINT_RUNS = 11;
/** Largest contentful paint is read this long after navigation start, before the splash ends. */
const LCP_READ_MS = 1500;
const DRAG_MS = 3000;
const IDLE_MS = 3000;

/** Every file under `folder` whose name passes `take`. */
function filesOf(folder: string, take: (name: string) => boolean): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (take(entry.name)) found.push(path);
    }
  };
  walk(folder);
  return found;
}

const gzipped = (paths: string[]) =>
  paths.reduce((sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length, 0);

/**
 * Gzipped bytes of the app's scripts in a web export, of those its page loads first, and of the
 * service worker, which the page only fetches once it has loaded (none in the template).
 */
function webScripts(dist: string): { all: number; first: number; worker: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(dist, m[1]!));
  if (first.length === 0) throw new Error(`${dist}/index.html loads no script`);
  const scripts = filesOf(dist, (name) => name.endsWith('.js'));
  const worker = scripts.filter((path) => path === join(dist, WORKER));
  return {
    all: gzipped(scripts.filter((path) => !worker.includes(path))),
    first: gzipped(first),
    worker: gzipped(worker),
  };
}

const hermesBytes = (dist: string) =>
  filesOf(dist, (name) => name.endsWith('.hbc')).reduce(
    (sum, path) => sum + statSync(path).size,
    0,
  );

const iconFonts = (dist: string) =>
  filesOf(dist, (name) => /\.(ttf|otf|woff2?)$/i.test(name)).length;

/** First and largest contentful paint of a fresh load of `url` (nothing cached), in ms. */
async function paints(browser: Browser, url: string): Promise<{ fcp: number; lcp: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp?: number };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(url);
  await page.waitForFunction((at) => performance.now() > at, LCP_READ_MS, { timeout: 30_000 });
  const measured = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    lcp: (window as unknown as { __lcp?: number }).__lcp ?? NaN,
  }));
  await context.close();
  if (!Number.isFinite(measured.fcp) || !Number.isFinite(measured.lcp)) {
    throw new Error(`${url}: no paint timing (${JSON.stringify(measured)})`);
  }
  return measured;
}

/**
 * Opens `url` in a fresh context and returns the milliseconds from navigation start to the
 * frame after the first one that shows what `shown` looks for: it has been painted by then.
 */
async function shownAt(browser: Browser, url: string, shown: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript((test: string) => {
    const check = new Function(`return (${test})`) as () => boolean;
    const w = window as unknown as { __shown?: number };
    const frame = () => {
      if (check()) {
        requestAnimationFrame(() => (w.__shown = performance.now()));
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, shown);
  await page.goto(url);
  const painted = await page.waitForFunction(
    () => (window as unknown as { __shown?: number }).__shown,
    undefined,
    { timeout: 30_000 },
  );
  const ms = (await painted.jsonValue()) as number;
  await context.close();
  return ms;
}

// The introduction's first page: its title, once the stack has put the page up. Drawn, not
// only in the document: the page is built hidden during the splash, before its turn.
const INTRODUCTION_SHOWN = `[...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent === 'Personal trainers' && h.checkVisibility())`;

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

const ratio = (ours: number, reference: number, goal: number) =>
  `${(ours / reference).toFixed(2)}x (goal <= ${goal})`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

test('start-up against the blank template, and dragging the introduction', async ({
  page,
  browser,
}) => {
  test.setTimeout(1_500_000);
  const template = blankTemplate();
  exportAndroid(ROOT, APP_ANDROID);
  const server = await startDistServer({ root: template.web, port: 0 });
  const ourUrl = process.env.E2E_BASE_URL!;

  try {
    const ourJs = webScripts(join(ROOT, 'dist'));
    const blankJs = webScripts(template.web);
    console.log(
      `first chunk, gzipped JS: app ${kib(ourJs.first)}, blank template ${kib(blankJs.first)}: ` +
        ratio(ourJs.first, blankJs.first, 1.5),
    );
    console.log(
      `all gzipped JS: app ${kib(ourJs.all)}, blank template ${kib(blankJs.all)}: ` +
        ratio(ourJs.all, blankJs.all, 3.0),
    );
    const withWorker = (ourJs.all + ourJs.worker) / (blankJs.all + blankJs.worker);
    console.log(
      `service worker, gzipped, fetched after the page's load: app ${kib(ourJs.worker)}, ` +
        `blank template ${kib(blankJs.worker)}; all JS with it: ${withWorker.toFixed(2)}x`,
    );
    const ourHermes = hermesBytes(APP_ANDROID);
    const blankHermes = hermesBytes(template.android);
    console.log(
      `Android Hermes bytecode: app ${(ourHermes / 1e6).toFixed(2)} MB, blank template ` +
        `${(blankHermes / 1e6).toFixed(2)} MB: ${ratio(ourHermes, blankHermes, 1.6)}`,
    );
    const fonts = iconFonts(join(ROOT, 'dist')) + iconFonts(APP_ANDROID);
    console.log(`icon fonts shipped (web and Android): ${fonts} (goal 0)`);
    expect(fonts).toBe(0);

    // Alternate the two, so that a slow moment of the machine hits both alike.
    const ours: { fcp: number; lcp: number }[] = [];
    const blank: { fcp: number; lcp: number }[] = [];
    const introduction: number[] = [];
    await paints(browser, ourUrl);
    await paints(browser, server.url);
    for (let i = 0; i < PAINT_RUNS; i += 1) {
      ours.push(await paints(browser, ourUrl));
      blank.push(await paints(browser, server.url));
      introduction.push(await shownAt(browser, ourUrl, INTRODUCTION_SHOWN));
    }
    for (const [name, key, goal] of [
      ['first contentful paint', 'fcp', 1.2],
      ['largest contentful paint', 'lcp', 1.5],
    ] as const) {
      const app = median(ours.map((run) => run[key]));
      const reference = median(blank.map((run) => run[key]));
      console.log(
        `${name}: app ${app.toFixed(0)} ms, blank template ${reference.toFixed(0)} ms ` +
          `(medians of ${PAINT_RUNS}): ${ratio(app, reference, goal)}`,
      );
    }
    console.log(
      `introduction shown ${(median(introduction) / 1000).toFixed(2)} s after navigation start ` +
        `(median of ${PAINT_RUNS}; goal <= 2.6 s, the splash alone is 2 s)`,
    );
  } finally {
    await new Promise<void>((resolve) => server.server.close(() => resolve()));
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
