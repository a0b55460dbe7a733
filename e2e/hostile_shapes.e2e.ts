import type { Browser, Page } from '@playwright/test';

import { phoneUse } from '../playwright.config';
import { CARD_TITLE_LIMIT } from '../src/screens/card_title';
import { TEST_PICTURES } from '../src/testing/titled_catalogue';
import { startColdCatalogueHost, type ColdCatalogueHost } from './cold_catalogue_host';
import { DEV_BUILD_NOTICES, expect, test } from './fixtures';

// Catalogue shapes under the body cap that would hold the page, served for real over HTTPS:
// each is measured beside an ordinary catalogue in the same run, and the figures are printed.
// The assertions keep wide margins: without the defences the hostile cases take several
// times longer than their ordinary counterpart, well outside them.

const MIB = 1024 * 1024;

/** A record as a real catalogue has it: a distinct title, hashed picture names. */
function record(index: number, title = `Exercise ${index + 1}: stretch the back and legs`) {
  const hash = (((index + 1) * 2654435761) >>> 0).toString(16).padStart(8, '0');
  return {
    id: String(index + 1),
    title,
    thumbnail: `${TEST_PICTURES}${hash}.png`,
    gif: `${TEST_PICTURES}${hash}.gif`,
    seconds: '30',
  };
}

/** The largest ordinary catalogue under the cap: as many such records as 8 MiB holds. */
function largestOrdinary(): string {
  const one = JSON.stringify(record(99_999)).length + 1;
  const count = Math.floor((8 * MIB - 100) / one);
  return JSON.stringify({ exercises: Array.from({ length: count }, (_, index) => record(index)) });
}

/** Four ordinary exercises, and beside them an extra member filling the cap with `extra`. */
const besideFour = (extra: string) =>
  `{"exercises": ${JSON.stringify([0, 1, 2, 3].map((index) => record(index)))}, "extra": ${extra}}`;
const nestedArrays = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

let host: ColdCatalogueHost;
let browser: Browser;

test.beforeAll(async () => {
  host = await startColdCatalogueHost();
  browser = await host.openBrowser();
});

test.afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/**
 * A fresh page at the phone's size, watching the main thread's long tasks and when the
 * catalogue was first asked for; fails the test on any console warning or error.
 */
async function watchedPage(): Promise<{ page: Page; problems: string[] }> {
  const { launchOptions: _, ...device } = phoneUse;
  const context = await browser.newContext(device);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (!['warning', 'error'].includes(message.type())) return;
    if (!DEV_BUILD_NOTICES.some((notice) => notice.test(text))) problems.push(text);
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.addInitScript(() => {
    const w = window as unknown as {
      __tasks: { end: number; duration: number }[];
      __asked: number;
    };
    w.__tasks = [];
    w.__asked = Infinity;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        w.__tasks.push({ end: entry.startTime + entry.duration, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    const { fetch } = window;
    window.fetch = (input, init) => {
      if (String(input).includes('exercises.json')) {
        w.__asked = Math.min(w.__asked, performance.now());
      }
      return fetch(input, init);
    };
  });
  return { page, problems };
}

/** The longest main-thread task that ended after `since` (by default, the catalogue's request). */
const longestTask = (page: Page, since?: number) =>
  page.evaluate((since) => {
    const w = window as unknown as {
      __tasks: { end: number; duration: number }[];
      __asked: number;
    };
    const from = since ?? w.__asked;
    // Tasks under 50 ms are not reported: the floor is what "no long task" measures as.
    return Math.max(50, ...w.__tasks.filter((t) => t.end > from).map((t) => t.duration));
  }, since);

/** Opens the app on `body` and walks it to the home list, in real time. */
async function openOn(body: string): Promise<{ page: Page; problems: string[] }> {
  host.serve(body);
  const watched = await watchedPage();
  const { page } = watched;
  await page.goto(process.env.E2E_BASE_URL!);
  await page.getByRole('button', { name: 'Skip' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Fitness', { exact: true })).toBeVisible();
  return watched;
}

/** Waits until the list or its failure shows, then a little longer for the tasks to settle. */
async function settled(page: Page): Promise<void> {
  await expect(
    page.getByTestId('exercise-card').first().or(page.getByText("Couldn't load the exercises")),
  ).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(500);
}

test('a document nested deeper, or holding more values, than a catalogue is refused at once', async () => {
  test.setTimeout(180_000);
  const cases = [
    ['the largest ordinary catalogue', largestOrdinary()],
    ['4 million nested arrays', besideFour(nestedArrays(4_000_000))],
    ['2.7 million empty objects', besideFour(`[${Array(2_700_000).fill('{}').join(',')}]`)],
    ['2.7 million empty records', `{"exercises": [${Array(2_700_000).fill('{}').join(',')}]}`],
  ] as const;
  const seen: { name: string; longest: number; cards: number; failed: boolean }[] = [];
  for (const [name, body] of cases) {
    expect(body.length).toBeLessThan(8 * MIB);
    const { page, problems } = await openOn(body);
    await settled(page);
    seen.push({
      name,
      longest: await longestTask(page),
      cards: await page.getByTestId('exercise-card').count(),
      failed: await page.getByText('The catalogue could not be read.').isVisible(),
    });
    // A refusal's own report is a console.info line, not a warning.
    expect(problems).toEqual([]);
    await page.context().close();
  }
  const [ordinary, ...hostile] = seen;
  console.log(
    `longest task after the request: ${ordinary!.name} ${ordinary!.longest.toFixed(0)} ms; ` +
      hostile
        .map(
          ({ name, longest }) =>
            `${name} ${longest.toFixed(0)} ms (${(longest / ordinary!.longest).toFixed(2)}x)`,
        )
        .join(', '),
  );
  expect(ordinary).toMatchObject({ failed: false });
  expect(ordinary!.cards).toBeGreaterThan(0);
  for (const shape of hostile) {
    // A catalogue that could not be read: the existing failure text, and no card.
    expect(shape, shape.name).toMatchObject({ failed: true, cards: 0 });
    expect(shape.longest, shape.name).toBeLessThanOrEqual(2 * ordinary!.longest + 100);
  }
});

test('titles of 2 million characters lay out as fast as short ones', async () => {
  test.setTimeout(180_000);
  const longTitle = 'Stretch and breathe '.repeat(100_000);
  const figures: Record<string, { first: number; relayout: number }> = {};
  for (const [name, title] of [
    ['short titles', 'Squats'],
    ['titles of 2 million characters', longTitle],
  ] as const) {
    const body = JSON.stringify({
      exercises: [0, 1, 2, 3].map((index) => record(index, title)),
    });
    const { page, problems } = await openOn(body);
    await settled(page);
    const first = await longestTask(page);
    // Every layout measures the titles again: a narrower window makes the list lay out anew.
    const before = await page.evaluate(() => performance.now());
    await page.setViewportSize({ width: 360, height: 844 });
    await page.waitForTimeout(500);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(500);
    figures[name] = { first, relayout: await longestTask(page, before) };
    expect(problems).toEqual([]);
    await page.context().close();
  }
  const short = figures['short titles']!;
  const long = figures['titles of 2 million characters']!;
  console.log(
    `longest task, first layout / a window resize: short titles ${short.first.toFixed(0)} / ` +
      `${short.relayout.toFixed(0)} ms, titles of 2 million characters ${long.first.toFixed(0)} / ` +
      `${long.relayout.toFixed(0)} ms`,
  );
  expect(long.first).toBeLessThanOrEqual(2 * short.first + 100);
  expect(long.relayout).toBeLessThanOrEqual(2 * short.relayout + 100);
});

test('a title cut before layout shows the same characters as the title itself', async () => {
  // Two cards: the 2-million-character title, which is cut, and its first characters up to the
  // cut's length, which are not. Both show three lines and an ellipsis, of the same characters.
  const longTitle = 'Stretch and breathe '.repeat(100_000);
  const body = JSON.stringify({
    exercises: [record(0, longTitle), record(1, longTitle.slice(0, CARD_TITLE_LIMIT))],
  });
  const { page, problems } = await openOn(body);
  await settled(page);
  await expect(page.getByTestId('exercise-card')).toHaveCount(2);
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="exercise-card"]')].map((card) => {
      const title = [...card.querySelectorAll('[dir="auto"]')].find((element) =>
        element.textContent?.startsWith('Stretch'),
      )!;
      const text = title.firstChild!;
      const bottom =
        title.getBoundingClientRect().bottom - parseFloat(getComputedStyle(title).paddingBottom);
      // The characters on the lines inside the box: the last one whose line is above its bottom.
      const range = document.createRange();
      let low = 0;
      let high = text.textContent!.length;
      while (low < high) {
        const middle = Math.ceil((low + high) / 2);
        range.setStart(text, middle - 1);
        range.setEnd(text, middle);
        if (range.getBoundingClientRect().bottom <= bottom + 0.5) low = middle;
        else high = middle - 1;
      }
      return { characters: low, height: title.getBoundingClientRect().height };
    }),
  );
  console.log(
    `characters on the three lines: cut title ${shown[0]!.characters}, uncut ${shown[1]!.characters}`,
  );
  expect(shown[0]).toEqual(shown[1]);
  expect(shown[0]!.characters).toBeGreaterThan(20);
  expect(shown[0]!.characters).toBeLessThan(CARD_TITLE_LIMIT);
  expect(problems).toEqual([]);
  await page.context().close();
});
