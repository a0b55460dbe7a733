import type { Page, Route } from '@playwright/test';

import {
  CATALOGUE_URL,
  expect,
  routePictures,
  test,
  tolerateConsole,
  walkToHome,
  type OpenHome,
} from './fixtures';
import { titledCatalogue } from '../src/testing/titled_catalogue';

// What a retry does to the list under the finger, and what a reader is told of the changes a
// sighted user sees: the failure, a retry, the end of a workout.

const cards = (page: Page) => page.getByTestId('exercise-card');
const retry = (page: Page) => page.getByRole('button', { name: 'Retry' });
const LAST_TRIED = /^Last tried at \d\d:\d\d:\d\d\.$/;

/** The catalogue's requests from here on wait until the test answers each one. */
function holdCatalogue(page: Page): { count: () => number; next: () => Promise<Route> } {
  const waiting: Route[] = [];
  const wakers: ((route: Route) => void)[] = [];
  let count = 0;
  void page.route(CATALOGUE_URL, (route) => {
    count += 1;
    const waker = wakers.shift();
    if (waker) waker(route);
    else waiting.push(route);
  });
  return {
    count: () => count,
    next: () =>
      new Promise<Route>((resolve) => {
        const route = waiting.shift();
        if (route) resolve(route);
        else wakers.push(resolve);
      }),
  };
}

/** The page's boxes that must not move: each card's and the notice's, rounded to 0.1 px. */
async function boxes(page: Page): Promise<number[][]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[data-testid="exercise-card"], [data-testid="catalogue-kept"], [data-testid="catalogue-failure"]',
      ),
    ].map((node) => {
      const box = node.getBoundingClientRect();
      return [box.x, box.y, box.width, box.height].map((value) => Math.round(value * 10) / 10);
    }),
  );
}

/**
 * From now on, every element the browser reports as shifted by layout (with or without input
 * before it), named by the test id it lies in.
 */
async function watchShifts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shifted: string[] = [];
    (window as unknown as { shifted: string[] }).shifted = shifted;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const { sources } = entry as unknown as { sources: { node?: Node | null }[] };
        for (const { node } of sources) {
          const element = node instanceof Element ? node : (node?.parentElement ?? null);
          shifted.push(element?.closest('[data-testid]')?.getAttribute('data-testid') ?? '?');
        }
      }
    }).observe({ type: 'layout-shift' });
  });
  return () => page.evaluate(() => (window as unknown as { shifted: string[] }).shifted);
}

/**
 * A good visit listing `titles`, then a visit whose download fails: the kept list with its
 * notice. The catalogue's requests are held from then on.
 */
async function keptListFailed(page: Page, openHome: OpenHome, ...titles: string[]) {
  tolerateConsole(page, /ERR_CONNECTION_RESET/);
  await openHome({ catalogue: { body: titledCatalogue(...titles) } });
  await expect(cards(page)).toHaveCount(titles.length);
  await page.unroute(CATALOGUE_URL);
  const held = holdCatalogue(page);
  await page.reload();
  await walkToHome(page);
  await (await held.next()).abort('connectionreset');
  return held;
}

/** Where focus is: the element's label, or "body" when it fell to the page. */
const focusedLabel = (page: Page) =>
  page.evaluate(() =>
    document.activeElement === document.body
      ? 'body'
      : (document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName),
  );

test('a retry over the kept list moves nothing, says it is trying, and shows when it tried', async ({
  page,
  openHome,
}) => {
  const held = await keptListFailed(page, openHome, 'Squats', 'Plank', 'Lunges');
  const notice = page.getByTestId('catalogue-kept');
  await expect(notice.getByText(LAST_TRIED)).toBeVisible();
  await page.clock.runFor(1000);
  const before = await boxes(page);
  expect(before).toHaveLength(3 + 1);
  const shifts = await watchShifts(page);

  await retry(page).tap();
  const answer = await held.next();
  await page.clock.runFor(500);
  // Read by the reader as a polite status: the same notice, now trying.
  await expect(page.getByRole('status')).toContainText('Trying again…');
  await expect(page.getByRole('progressbar')).toBeVisible();
  expect(await boxes(page)).toEqual(before);
  const lastTry = await notice.getByText(/^Last tried|^Trying/).innerText();
  expect(lastTry).toBe('Trying again…');

  // It fails at once: the time of this try shows, to the second.
  await page.clock.runFor(2000);
  await answer.abort('connectionreset');
  await expect(notice.getByText(LAST_TRIED)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.clock.runFor(1000);
  expect(await boxes(page)).toEqual(before);
  // Only the notice's own centred line changes its width; nothing in the list moves.
  expect(
    (await shifts()).filter((id) => id !== 'catalogue-kept'),
    'shifted outside the notice',
  ).toEqual([]);
  expect(held.count()).toBe(2);
});

test('back online, the kept list tries once by itself', async ({ page, openHome, context }) => {
  tolerateConsole(page, /ERR_INTERNET_DISCONNECTED/);
  const held = await keptListFailed(page, openHome, 'Squats', 'Plank');
  await expect(page.getByTestId('catalogue-kept')).toBeVisible();

  await context.setOffline(true);
  await page.clock.runFor(1000);
  expect(held.count()).toBe(1);
  await context.setOffline(false);
  const route = await held.next();
  expect(held.count()).toBe(2);
  await route.fulfill({
    headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
    body: JSON.stringify(titledCatalogue('Lunges')),
  });
  await expect(cards(page)).toHaveCount(1);
  await expect(page.getByTestId('catalogue-kept')).toHaveCount(0);
  // Online again with the fresh list: nothing more to try.
  await context.setOffline(true);
  await context.setOffline(false);
  await page.clock.runFor(1000);
  expect(held.count()).toBe(2);
});

test.describe('with no list kept', () => {
  for (const how of ['keys', 'touch'] as const) {
    test(`the failure is an alert, and after a failed Retry by ${how} focus is on Retry`, async ({
      page,
    }) => {
      tolerateConsole(page, /ERR_CONNECTION_RESET/);
      await routePictures(page);
      const held = holdCatalogue(page);
      await page.clock.install();
      await page.goto('/');
      await walkToHome(page);
      await (await held.next()).abort('connectionreset');
      const alert = page.getByRole('alert');
      await expect(alert).toContainText("Couldn't load the exercises");
      await expect(alert).toContainText('The connection failed.');
      await expect(alert).toMatchAriaSnapshot(`
        - alert:
          - heading "Couldn't load the exercises"
          - text: /The connection failed\\. Check that you are online\\. Last tried at \\d\\d:\\d\\d:\\d\\d\\./
          - button "Retry"
      `);

      if (how === 'keys') {
        await retry(page).focus();
        await page.keyboard.press('Enter');
      } else {
        await retry(page).tap();
      }
      const answer = await held.next();
      await expect(alert).toContainText('Trying again…');
      expect(await focusedLabel(page)).toBe('Retry');
      await answer.abort('connectionreset');
      await expect(alert.getByText(LAST_TRIED)).toBeVisible();
      await page.clock.runFor(500);
      expect(await focusedLabel(page)).toBe('Retry');
    });
  }
});

test('the end of a workout is said once in a live region, and focus goes to the message', async ({
  page,
  openHome,
}) => {
  await openHome();
  await cards(page).first().tap();
  await page.clock.runFor(1000);
  await page.keyboard.press('Home');
  await expect(page.getByTestId('duration-dial').getByText('10 S', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Start' }).tap();
  await page.clock.runFor(6600);
  await expect(page.getByTestId('workout-counter')).toHaveText('0/10 S');

  const status = page.getByRole('status');
  await expect(status).toHaveText('');
  // Every change to the region's text from here on.
  await status.evaluate((region) => {
    const changes: string[] = [];
    (window as unknown as { changes: string[] }).changes = changes;
    new MutationObserver(() => changes.push(region.textContent ?? '')).observe(region, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  await page.clock.runFor(10_000);
  await expect(page.getByTestId('workout-counter')).toHaveCount(0);
  await expect(status).toHaveText('Exercise successfully completed');
  await expect.poll(() => focusedLabel(page)).toBe(' Exercise successfully completed ');
  // Typed out over 6.6 s, said once.
  await page.clock.runFor(8000);
  const changes = await page.evaluate(() => (window as unknown as { changes: string[] }).changes);
  expect(changes.filter((text) => text !== '')).toEqual(['Exercise successfully completed']);
  await expect(status).toMatchAriaSnapshot('- status: Exercise successfully completed');
});
