import type { CDPSession, Page, Route } from '@playwright/test';

import {
  CATALOGUE_URL,
  expect,
  routeCatalogue,
  routePictures,
  test,
  tolerateConsole,
} from '../e2e/fixtures';
import { titledCatalogue } from '../src/testing/titled_catalogue';

// Fifty journeys in one page, failures and retries mixed in: from the introduction's Done to
// the list (a new visit, a new download), a failed download now and then with Retry, an
// exercise, a workout, and back. The JavaScript heap after a collection and the timers still
// pending, at the end against the end of the first journey: what the road leaves behind.

const JOURNEYS = 50;
const GOOD = { body: titledCatalogue('Squats', 'Lunges', 'Plank', 'Burpees') };

type Answer = 'good' | 'error page' | 'dropped' | 'no answer';

/** The download answer of journey `n`, mixed the same way on every run. */
function answerOf(n: number): Answer {
  if (n === 0) return 'good';
  if (n % 7 === 5) return 'no answer';
  if (n % 5 === 1) return 'error page';
  if (n % 5 === 3) return 'dropped';
  return 'good';
}

async function serve(page: Page, answer: Answer): Promise<void> {
  if (answer === 'good') return routeCatalogue(page, GOOD);
  if (answer === 'error page') {
    return routeCatalogue(page, { status: 500, body: '<h1>Oops</h1>', contentType: 'text/html' });
  }
  await page.unroute(CATALOGUE_URL);
  await page.route(CATALOGUE_URL, (route: Route) =>
    answer === 'dropped' ? route.abort('connectionreset') : undefined,
  );
}

/**
 * Counts the page's pending timers: timeouts not yet run or cleared, intervals not cleared,
 * animation frames not yet run. Installed after Playwright's clock, so it wraps the clock's.
 */
function countTimers(): void {
  const w = window as unknown as { __liveTimers: () => number };
  const timeouts = new Set<unknown>();
  const intervals = new Set<unknown>();
  const frames = new Set<unknown>();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  const { requestAnimationFrame: raf, cancelAnimationFrame: caf } = window;
  // A cancel that forgets the handle before handing it on.
  const forgetting =
    (ids: Set<unknown>, cancel: (id: number) => void) =>
    (id: number): void => {
      ids.delete(id);
      cancel(id);
    };
  window.setTimeout = ((handler: () => void, ms?: number, ...rest: unknown[]) => {
    const id = st(
      (...args: unknown[]) => {
        timeouts.delete(id);
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
    timeouts.add(id);
    return id;
  }) as typeof setTimeout;
  window.clearTimeout = forgetting(timeouts, ct) as typeof clearTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(handler, ms, ...rest);
    intervals.add(id);
    return id;
  }) as typeof setInterval;
  window.clearInterval = forgetting(intervals, ci) as typeof clearInterval;
  window.requestAnimationFrame = (callback: FrameRequestCallback) => {
    const id = raf((time) => {
      frames.delete(id);
      callback(time);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = forgetting(frames, caf) as typeof cancelAnimationFrame;
  w.__liveTimers = () => timeouts.size + intervals.size + frames.size;
}

function liveTimers(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __liveTimers: () => number }).__liveTimers());
}

interface Leftovers {
  heapBytes: number;
  liveTimers: number;
}

async function leftovers(page: Page, cdp: CDPSession): Promise<Leftovers> {
  // Let anything that ends on its own end first: fades, the list's batches.
  await page.clock.runFor(5000);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { heapBytes: usedSize, liveTimers: await liveTimers(page) };
}

async function journey(page: Page, n: number): Promise<void> {
  const answer = answerOf(n);
  await serve(page, answer);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Fitness', { exact: true })).toBeVisible();
  if (answer !== 'good') {
    if (answer === 'no answer') await page.clock.runFor(30_000);
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await serve(page, 'good');
    await page.getByRole('button', { name: 'Retry' }).click();
  }
  await page.clock.runFor(1000);
  await expect(page.getByTestId('exercise-card')).toHaveCount(4);
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);

  await page
    .getByTestId('exercise-card')
    .nth(n % 4)
    .tap();
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Start' }).tap();
  await page.clock.runFor(6550);
  await expect(page.getByTestId('workout-counter')).toBeVisible();
  await page.clock.runFor(3000);
  // The count sees the workout's own ticking: a count of none at the end means none left.
  if (n === 0) expect(await liveTimers(page)).toBeGreaterThan(0);
  // Back from the workout, the exercise and the list, to the introduction's last page.
  for (const gone of ['workout-counter', 'duration-dial']) {
    await page.goBack();
    await page.clock.runFor(1000);
    await expect(page.getByTestId(gone)).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(1000);
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
}

test('soak: 50 journeys with failures and retries, what is left at the end against the first', async ({
  page,
}) => {
  test.setTimeout(900_000);
  // The browser reports the failed loads itself.
  tolerateConsole(page, /Failed to load resource: (net::ERR_CONNECTION_RESET|.*status of 500)/);
  await routePictures(page);
  await routeCatalogue(page, GOOD);
  await page.clock.install();
  await page.addInitScript(countTimers);
  const cdp = await page.context().newCDPSession(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await page.clock.runFor(2000);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.clock.runFor(400);

  await journey(page, 0);
  const first = await leftovers(page, cdp);
  for (let n = 1; n < JOURNEYS; n += 1) await journey(page, n);
  const last = await leftovers(page, cdp);

  const failures = Array.from({ length: JOURNEYS }, (_, n) => answerOf(n)).filter(
    (answer) => answer !== 'good',
  ).length;
  console.log(
    `soak, ${JOURNEYS} journeys (${failures} with a failed download and Retry): ` +
      `heap ${(last.heapBytes / 1e6).toFixed(1)} MB after the last vs ` +
      `${(first.heapBytes / 1e6).toFixed(1)} MB after the first: ` +
      `${(last.heapBytes / first.heapBytes).toFixed(2)}x (goal <= 1.5)`,
  );
  console.log(
    `soak live timers: ${last.liveTimers} after the last vs ${first.liveTimers} after the first: ` +
      `${((last.liveTimers + 1) / (first.liveTimers + 1)).toFixed(2)}x, counting one more on each ` +
      `side (goal <= 1.0)`,
  );
  expect(last.liveTimers).toBeLessThanOrEqual(first.liveTimers);
});
