/**
 * The main thread on a mid-range phone: at 4x CPU throttling, from navigation start through the
 * splash and the introduction (Skip, then Done, as a user taps them) to the home list of
 * 10,000 exercises and one second past its first frame, against the blank Expo template loaded
 * the same way in the same run. Both are served by real loopback servers: the export by the
 * tests' static server, the catalogue over HTTPS with gzip under its own host name.
 * Goals: no task over 100 ms but the first script's evaluation, which is within 1.2x of the
 * template's longest task; total blocking time (the sum of each long task's time over 50 ms)
 * within 2x the template's; first paint, the introduction and the list's first frame no later
 * than before: with BENCH_BEFORE set to the folder of an earlier release export, that build is
 * measured in the same run too, and its figures are printed beside the app's.
 */
import type { Browser, Page } from '@playwright/test';

import { startColdCatalogueHost } from '../e2e/cold_catalogue_host';
import { expect, test } from '../e2e/fixtures';
import { startDistServer } from '../scripts/dev/serve_dist';
import { phoneUse } from '../playwright.config';
import { TEST_PICTURES } from '../src/testing/titled_catalogue';
import { blankTemplate } from './blank_template';

const RUNS = 5;
const THROTTLE = 4;
const EXERCISES = 10_000;
/** Long tasks are watched this long after the list's first frame: a tap would come then. */
const SETTLE_MS = 1000;
/** The template has nothing to wait for: its tasks are read this long after navigation start. */
const TEMPLATE_READ_MS = 3000;

/** A realistic catalogue: distinct titles, hashed picture names. */
function catalogueText(count: number): string {
  const exercises = Array.from({ length: count }, (_, index) => {
    const hash = ((index + 1) * 2654435761) >>> 0;
    const name = hash.toString(16).padStart(8, '0');
    return {
      id: String(index + 1),
      title: `Exercise ${index + 1}: ${['stretch', 'squat', 'plank', 'lunge'][index % 4]}`,
      thumbnail: `${TEST_PICTURES}${name}.png`,
      gif: `${TEST_PICTURES}${name}.gif`,
      seconds: String(10 + (index % 6) * 10),
    };
  });
  return JSON.stringify({ exercises });
}

interface Run {
  /** Every long task from navigation start, in ms of the page's clock. */
  tasks: { start: number; duration: number }[];
  /** When the entry script had arrived: its evaluation is the first task to end after it. */
  entryArrived: number;
  firstPaint: number;
  introduction: number;
  listFrame: number;
}

/** Watches long tasks, paints and the pages the user waits for, from the page's first script. */
function watchPage(): void {
  const w = window as unknown as {
    __tasks: { start: number; duration: number }[];
    __seen: Record<string, number>;
  };
  w.__tasks = [];
  w.__seen = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      w.__tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const watched: Record<string, () => boolean> = {
    // Drawn, not only in the document: a page may be built hidden before its turn.
    introduction: () =>
      [...document.querySelectorAll('[role="heading"]')].some(
        (heading) => heading.textContent === 'Personal trainers' && heading.checkVisibility(),
      ),
    list: () => document.querySelector('[data-testid="exercise-card"]') !== null,
  };
  // The frame after the one that first holds what is watched: it has been painted by then.
  const frame = () => {
    for (const [name, shown] of Object.entries(watched)) {
      if (w.__seen[name] === undefined && shown()) {
        delete watched[name];
        requestAnimationFrame(() => (w.__seen[name] = performance.now()));
      }
    }
    if (Object.keys(watched).length > 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function throttledPage(browser: Browser): Promise<Page> {
  const { launchOptions: _, ...device } = phoneUse;
  const context = await browser.newContext(device);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(watchPage);
  return page;
}

async function readRun(page: Page): Promise<Run> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __tasks: { start: number; duration: number }[];
      __seen: Record<string, number>;
    };
    const entry = document.querySelector<HTMLScriptElement>('script[src]')?.src ?? '';
    const resource = performance.getEntriesByName(entry)[0] as PerformanceResourceTiming;
    return {
      tasks: w.__tasks,
      entryArrived: resource?.responseEnd ?? 0,
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      introduction: w.__seen.introduction ?? NaN,
      listFrame: w.__seen.list ?? NaN,
    };
  });
}

async function appRun(browser: Browser, url: string): Promise<Run> {
  const page = await throttledPage(browser);
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Skip' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Done' }).click({ timeout: 30_000 });
    // Waited for through the page's own frame watch: Playwright's polling of an `expect` runs
    // its accessibility snapshot on the page's main thread (tens of ms at 4x), on top of the
    // catalogue's decode. The card is checked once the window has been read.
    await page.waitForFunction(
      (settle) => {
        const seen = (window as unknown as { __seen: Record<string, number> }).__seen;
        return seen.list !== undefined && performance.now() > seen.list + settle;
      },
      SETTLE_MS,
      { timeout: 30_000 },
    );
    const run = await readRun(page);
    await expect(page.getByTestId('exercise-card').first()).toBeVisible();
    return run;
  } finally {
    await page.context().close();
  }
}

async function templateRun(browser: Browser, url: string): Promise<Run> {
  const page = await throttledPage(browser);
  try {
    await page.goto(url);
    await page.waitForFunction((at) => performance.now() > at, TEMPLATE_READ_MS);
    return await readRun(page);
  } finally {
    await page.context().close();
  }
}

/** The figures of one run: the first script's task, the longest other, and the blocking sum. */
function figures(run: Run, until: number) {
  const counted = run.tasks.filter((task) => task.start < until);
  const first = counted.find((task) => task.start + task.duration >= run.entryArrived);
  const others = counted.filter((task) => task !== first);
  return {
    first: first?.duration ?? 0,
    longestOther: Math.max(0, ...others.map((task) => task.duration)),
    over100: others.filter((task) => task.duration > 100).length,
    count: counted.length,
    blocking: counted.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    // Each with its start, to tell the tasks apart against the introduction's and the list's times.
    others: others.map((task) => `${Math.round(task.duration)}@${Math.round(task.start)}`),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The medians of a build's runs against the template's. */
function report(name: string, runs: Run[], blank: ReturnType<typeof figures>[]): void {
  const app = runs.map((run) => figures(run, run.listFrame + SETTLE_MS));
  const blankLongest = median(blank.map((run) => Math.max(run.first, run.longestOther)));
  const blankBlocking = median(blank.map((run) => run.blocking));
  const first = median(app.map((run) => run.first));
  const blocking = median(app.map((run) => run.blocking));
  console.log(`${name}, medians of ${runs.length} runs at ${THROTTLE}x CPU throttling:`);
  console.log(
    `  first script's task ${ms(first)}, the template's longest ${ms(blankLongest)}: ` +
      `${(first / blankLongest).toFixed(2)}x (goal <= 1.2)`,
  );
  console.log(
    `  longest other task ${ms(median(app.map((run) => run.longestOther)))}, ` +
      `tasks over 100 ms: ${median(app.map((run) => run.over100))} (goal: none); ` +
      `long tasks in all ${median(app.map((run) => run.count))}, ` +
      `the template's ${median(blank.map((run) => run.count))}`,
  );
  console.log(
    `  total blocking time ${ms(blocking)}, the template's ${ms(blankBlocking)}: ` +
      `${(blocking / Math.max(1, blankBlocking)).toFixed(2)}x (goal <= 2)`,
  );
  console.log(
    `  after navigation start: first paint ${ms(median(runs.map((run) => run.firstPaint)))}, ` +
      `the introduction ${ms(median(runs.map((run) => run.introduction)))}, ` +
      `the list's first frame ${ms(median(runs.map((run) => run.listFrame)))}`,
  );
}

test('the main thread at 4x throttling, to the home list of 10,000, against the template', async () => {
  test.setTimeout(1_200_000);
  const template = await startDistServer({ root: blankTemplate().web, port: 0 });
  const earlier = process.env.BENCH_BEFORE
    ? await startDistServer({ root: process.env.BENCH_BEFORE, port: 0 })
    : null;
  const host = await startColdCatalogueHost();
  host.serve(catalogueText(EXERCISES));
  const browser = await host.openBrowser();
  try {
    const builds = [{ name: 'app', url: process.env.E2E_BASE_URL!, runs: [] as Run[] }];
    if (earlier) builds.push({ name: 'before', url: earlier.url, runs: [] });
    const blank: ReturnType<typeof figures>[] = [];
    // A first round warms the servers and the machine's disk cache, not the browser's.
    for (const build of builds) await appRun(browser, build.url);
    await templateRun(browser, template.url);
    // Taken in turns, so that a busy moment of the machine falls on all of them alike.
    for (let i = 0; i < RUNS; i += 1) {
      for (const build of builds) {
        const run = await appRun(browser, build.url);
        build.runs.push(run);
        const { first, others } = figures(run, run.listFrame + SETTLE_MS);
        console.log(
          `${build.name} run ${i + 1}: first script ${ms(first)}, others [${others.join(', ')}] ms;` +
            ` introduction ${ms(run.introduction)}, list ${ms(run.listFrame)}`,
        );
      }
      blank.push(figures(await templateRun(browser, template.url), Infinity));
      console.log(`template run ${i + 1}: ${ms(blank[i]!.first)}`);
    }
    for (const build of builds) report(build.name, build.runs, blank);
  } finally {
    await browser.close();
    await host.close();
    await new Promise<void>((resolve) => template.server.close(() => resolve()));
    if (earlier) await new Promise<void>((resolve) => earlier.server.close(() => resolve()));
  }
});
