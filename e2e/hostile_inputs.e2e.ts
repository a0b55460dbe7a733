import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createGzip } from 'node:zlib';

import type { CDPSession, Page } from '@playwright/test';

import { titledCatalogue } from '../src/testing/titled_catalogue';
import { CATALOGUE_ORIGIN, CATALOGUE_URL, expect, test, tolerateConsole } from './fixtures';
import { listen, loopbackCertificate } from './loopback';

const FAILURE_TITLE = "Couldn't load the exercises";
const cards = (page: Page) => page.getByTestId('exercise-card');
const appBarTitle = (page: Page) => page.getByText('Fitness', { exact: true });

/**
 * Records every main-thread task over 50 ms from the page's first script on, and when the
 * catalogue was first asked for: the start-up of a development build is no concern here.
 */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __tasks: { start: number; duration: number }[];
      __asked: number;
    };
    w.__tasks = [];
    w.__asked = Infinity;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        w.__tasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    const { fetch } = window;
    window.fetch = (input, init) => {
      if (String(input).includes('exercises.json'))
        w.__asked = Math.min(w.__asked, performance.now());
      return fetch(input, init);
    };
  });
}
/** The longest task that ended after the catalogue was asked for, or after `since` ms. */
const longestTask = (page: Page, since?: number) =>
  page.evaluate((since) => {
    const w = window as unknown as {
      __tasks: { start: number; duration: number }[];
      __asked: number;
    };
    const from = since ?? w.__asked;
    return Math.max(
      0,
      ...w.__tasks.filter((t) => t.start + t.duration > from).map((t) => t.duration),
    );
  }, since);
const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** Opens the first card's exercise, then comes back to the list with the browser's Back. */
async function openAndGoBack(page: Page): Promise<void> {
  await cards(page).first().tap();
  await page.clock.runFor(1000);
  await expect(appBarTitle(page)).toBeHidden();
  await page.goBack();
  await page.clock.runFor(1000);
  await expect(appBarTitle(page)).toBeVisible();
}

test('after Back, Forward leaves the home list as it is, and Back still works', async ({
  page,
  openHome,
}) => {
  await openHome({ catalogue: { body: titledCatalogue('Squats') } });
  await openAndGoBack(page);
  const entries = await page.evaluate(() => history.length);

  // Forward twice: the popped exercise page cannot come back, and the list must not go either.
  for (let n = 0; n < 2; n += 1) {
    await page.evaluate(() => history.forward());
    await page.clock.runFor(1000);
    await expect(appBarTitle(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
  }
  expect(await page.evaluate(() => history.length)).toBe(entries);

  // The stack is still the app's: the card opens the exercise, Back comes back, Back again
  // reaches the introduction.
  await openAndGoBack(page);
  await page.goBack();
  await page.clock.runFor(1000);
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
});

/** Fingers on the screen through the browser's own touch events. */
async function fingers(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

test('a second finger moving elsewhere leaves the dial where the first one holds it', async ({
  page,
  openHome,
}) => {
  await openHome();
  await cards(page).first().tap();
  await page.clock.runFor(1000);
  const dial = page.getByTestId('duration-dial');
  await expect(dial.getByText('30 S', { exact: true })).toBeVisible();
  const box = (await dial.boundingBox())!;
  // The top of the ring reads 35.
  const holding = { id: 1, x: box.x + 75, y: box.y + 75 - 67.5 };
  const cdp = await fingers(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [holding] });
  await expect(dial).toHaveAttribute('aria-valuenow', '35');

  const other = (x: number, y: number) => ({ id: 2, x, y });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [holding, other(40, 700)],
  });
  for (const [x, y] of [
    [20, 500],
    [box.x, box.y + 75],
    [box.x + 150, box.y + 75],
    [350, 120],
  ] as const) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [holding, other(x, y)],
    });
  }
  await expect(dial).toHaveAttribute('aria-valuenow', '35');

  // The holding finger lifts; the other one goes on moving, then lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [other(350, 120)] });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [other(box.x + 150, box.y + 75)],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.clock.runFor(100);
  await expect(dial).toHaveAttribute('aria-valuenow', '35');
  await expect(dial.getByText('35 S', { exact: true })).toBeVisible();
});

test('the wake lock ends once the completion message has been typed, the page still open', async ({
  page,
  openHome,
}) => {
  await page.addInitScript(() => {
    const held = { count: 0, requests: 0 };
    (window as unknown as { __wake: typeof held }).__wake = held;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          held.requests += 1;
          held.count += 1;
          const sentinel = {
            released: false,
            type: 'screen',
            onrelease: null,
            release: async () => {
              if (sentinel.released) return;
              sentinel.released = true;
              held.count -= 1;
            },
            addEventListener() {},
            removeEventListener() {},
          };
          return sentinel;
        },
      },
    });
  });
  const wake = () => page.evaluate(() => (window as unknown as { __wake: object }).__wake);
  await openHome();
  await cards(page).first().tap();
  await page.clock.runFor(1000);
  const dial = page.getByTestId('duration-dial');
  await dial.focus();
  await page.keyboard.press('Home');
  await expect(dial).toHaveAttribute('aria-valuenow', '10');
  await page.getByRole('button', { name: 'Start' }).tap();
  await page.clock.runFor(6550);
  await expect(page.getByTestId('workout-counter')).toHaveText('0/10 S');
  expect(await wake()).toEqual({ count: 1, requests: 1 });

  await page.clock.runFor(10_000);
  await expect(page.getByTestId('completion-message')).toBeVisible();
  await page.clock.runFor(6000);
  expect(await wake()).toEqual({ count: 1, requests: 1 });
  await page.clock.runFor(700);
  expect(await wake()).toEqual({ count: 0, requests: 1 });
  await page.clock.runFor(600_000);
  await expect(page.getByTestId('completion-message')).toBeVisible();
  expect(await wake()).toEqual({ count: 0, requests: 1 });
});

test('going offline ends a pending download at once as a connection failure', async ({
  page,
  openHome,
  context,
}) => {
  tolerateConsole(page, /ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  // The catalogue never answers.
  const serveCatalogue = async () => {
    await page.route(CATALOGUE_URL, () => {});
  };
  await openHome({ catalogue: serveCatalogue });
  await expect(page.getByLabel('Loading exercises')).toBeVisible();
  await page.clock.runFor(2000);
  await context.setOffline(true);
  await page.clock.runFor(100);
  await expect(page.getByText(FAILURE_TITLE)).toBeVisible();
  await expect(page.getByText('The connection failed. Check that you are online.')).toBeVisible();
  await context.setOffline(false);
});

/** The routed catalogue address answers with a redirect to `location`. */
async function redirectCatalogue(page: Page, location: string): Promise<void> {
  await page.route(CATALOGUE_URL, (route) =>
    route.fulfill({
      status: 302,
      headers: { Location: location, 'Access-Control-Allow-Origin': '*' },
    }),
  );
}

test('an https catalogue redirected to plain http is refused with the catalogue failure', async ({
  page,
  openHome,
}) => {
  let served = 0;
  const plain = await listen(
    createHttpServer((_, response) => {
      served += 1;
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
      });
      response.end(JSON.stringify(titledCatalogue('Squats')));
    }),
    'http',
  );
  try {
    await openHome({ catalogue: () => redirectCatalogue(page, `${plain.origin}/exercises.json`) });
    await page.clock.runFor(1000);
    await expect(page.getByText(FAILURE_TITLE)).toBeVisible();
    await expect(page.getByText('The catalogue could not be read.')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    // The redirect was followed, so the refusal is the app's and not the browser's.
    expect(served).toBe(1);
  } finally {
    await plain.close();
  }
});

test.describe('a catalogue served for real over https', () => {
  test.use({ ignoreHTTPSErrors: true });

  test('a gzip answer that inflates to 1 GiB stops at the cap as too large, with no long task', async ({
    page,
    openHome,
  }) => {
    const INFLATED = 1024 * 1024 * 1024;
    const CAP = 8 * 1024 * 1024;
    const piece = Buffer.alloc(1024 * 1024, 0x20);
    let fed = 0;
    let capPassedAt = 0;
    // Compressed as it is sent, so that neither side of the test holds the body whole.
    const server = createHttpsServer(loopbackCertificate(), (_, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Encoding': 'gzip',
        'Access-Control-Allow-Origin': '*',
      });
      const gzip = createGzip({ level: 9 });
      gzip.pipe(response);
      const feed = () => {
        while (fed < INFLATED) {
          fed += piece.length;
          if (capPassedAt === 0 && fed > CAP) capPassedAt = Date.now();
          if (!gzip.write(piece)) {
            gzip.once('drain', feed);
            return;
          }
        }
        gzip.end();
      };
      response.on('close', () => gzip.destroy());
      feed();
    });
    const secure = await listen(server, 'https');
    try {
      await watchLongTasks(page);
      await openHome({
        catalogue: () => redirectCatalogue(page, `${secure.origin}/exercises.json`),
        realTime: true,
      });
      await expect(page.getByText('The catalogue is too large to load.')).toBeVisible({
        timeout: 15_000,
      });
      const shownAfterCap = Date.now() - capPassedAt;
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      const longest = await longestTask(page);
      test.info().annotations.push({
        type: 'figures',
        description: `failure ${shownAfterCap} ms after the cap was fed; ${fed / 2 ** 20} MiB fed in all; longest task ${longest} ms`,
      });
      // Bounds that mark a freeze or a body read to its end, not speed goals.
      expect(capPassedAt).toBeGreaterThan(0);
      expect(shownAfterCap).toBeLessThan(1000);
      expect(fed).toBeLessThan(INFLATED / 4);
      expect(longest).toBeLessThan(200);
    } finally {
      await secure.close();
    }
  });
});

/**
 * An SVG of ten levels of ten `<use>` references each: 10⁹ squares to draw from about 1.6 KB.
 * Made here, so that no such file lies about in the project.
 */
function useBomb(): string {
  const levels = ['<path id="l0" d="M0 0h1v1H0z"/>'];
  for (let level = 1; level <= 9; level += 1) {
    levels.push(`<g id="l${level}">${'<use href="#l' + (level - 1) + '"/>'.repeat(10)}</g>`);
  }
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="250">' +
    `<defs>${levels.join('')}</defs>${'<use href="#l9"/>'.repeat(10)}</svg>`
  );
}

test('SVG pictures, inline or served, are shown as the error view and never drawn', async ({
  page,
  openHome,
  requests,
}) => {
  const svg = useBomb();
  expect(svg.length).toBeLessThan(2048);
  const base64 = Buffer.from(svg).toString('base64');
  const served: Record<string, string> = {
    // A picture name that says PNG, a type that says SVG.
    'bomb-typed.png': 'image/svg+xml',
    // A type that says PNG over the same SVG bytes.
    'bomb-bytes.png': 'image/png',
  };
  await page.route(`${CATALOGUE_ORIGIN}/svg/*`, async (route) => {
    const url = route.request().url();
    requests.push(url);
    await route.fulfill({
      status: 200,
      headers: {
        'Content-Type': served[url.split('/').pop()!]!,
        'Access-Control-Allow-Origin': '*',
      },
      body: svg,
    });
  });
  const thumbnails = [
    `data:image/svg+xml;base64,${base64}`,
    `data:image/svg+xml,${encodeURIComponent(svg)}`,
    `data:image/png;base64,${base64}`,
    `data:image/png,${encodeURIComponent(svg)}`,
    `${CATALOGUE_ORIGIN}/svg/bomb-typed.png`,
    `${CATALOGUE_ORIGIN}/svg/bomb-bytes.png`,
  ];
  const catalogue = titledCatalogue(...thumbnails.map((_, n) => `Picture ${n + 1}`));
  catalogue.exercises.forEach((exercise, n) => (exercise.thumbnail = thumbnails[n]!));
  await watchLongTasks(page);
  await openHome({ catalogue: { body: catalogue }, realTime: true });
  await expect(cards(page).first()).toBeVisible();
  const listShownAt = await pageNow(page);

  for (let n = 0; n < thumbnails.length; n += 1) {
    const card = cards(page).nth(n);
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByTestId('card-image-error')).toHaveCount(1, { timeout: 10_000 });
    await expect(card.getByTestId('card-image-picture')).toHaveCount(0);
  }
  // The served ones were asked for, and refused by what came back.
  expect(requests.filter((url) => url.includes('/svg/'))).toHaveLength(2);
  await page.waitForTimeout(1000);
  const longest = await longestTask(page, listShownAt);
  test.info().annotations.push({ type: 'figures', description: `longest task ${longest} ms` });
  // A bound that marks a freeze, not a speed goal.
  expect(longest).toBeLessThan(200);
  await expect(appBarTitle(page)).toBeVisible();
});

test('Retry over the kept list keeps it on screen under the progress bar until the retry fails', async ({
  page,
  openHome,
  serveCatalogue,
}) => {
  await openHome({ catalogue: { body: titledCatalogue('Squats', 'Plank') } });
  await expect(cards(page)).toHaveCount(2);
  await page.clock.runFor(1000);
  // Back to the introduction, and Done again with a catalogue that cannot be read.
  await page.goBack();
  await page.clock.runFor(1000);
  await serveCatalogue({ body: 'oops' });
  await page.getByRole('button', { name: 'Done' }).click();
  await page.clock.runFor(1000);
  await expect(page.getByText('The catalogue could not be read.')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);

  // The retry hangs: the list stays, under the progress bar, for all of its 30 s.
  await page.route(CATALOGUE_URL, () => {});
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.clock.runFor(100);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByText(FAILURE_TITLE)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);
  await page.clock.runFor(29_000);
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByRole('progressbar')).toBeVisible();

  await page.clock.runFor(1000);
  await expect(page.getByText('The catalogue did not answer within 30 seconds.')).toBeVisible();
  await expect(
    page.getByText(/^This is the list downloaded on .* It could not be refreshed\.$/),
  ).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);
});
