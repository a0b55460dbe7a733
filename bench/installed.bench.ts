/**
 * The installed web app's start when its host hangs: the worker waits for the page this long
 * before it opens the release it holds. From navigation start to the splash's logo, the host
 * holding every request for the page unanswered, against the same start with the host answering
 * at once, and against the same start offline. Real loopback server, profile on disk.
 * Goal: a start within 3 s on a host that hangs.
 */
import type { Page } from '@playwright/test';

import { routeCatalogue, routePictures } from '../e2e/fixtures';
import { HAS_WORKER, isNavigation, test, workerInCharge, type Release } from '../e2e/web_release';

const RUNS = 7;
const GOAL_MS = 3000;

/** Milliseconds from navigation start to the splash's logo in the page, for one reload. */
async function startMs(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  await page.waitForSelector('[data-testid="splash-logo"]', { state: 'visible' });
  return page.evaluate(() => performance.now());
}

async function medianStart(page: Page, release: Release, host: () => void): Promise<number> {
  host();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) times.push(await startMs(page));
  release.answer();
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? NaN;
}

test('installed start on a host that hangs, against one that answers and against offline', async ({
  page,
  release,
}) => {
  test.skip(!HAS_WORKER, 'only the release export has the worker');
  await routeCatalogue(page);
  await routePictures(page);
  await page.goto('/');
  await workerInCharge(page);

  const answering = await medianStart(page, release, () => release.answer());
  const offline = await medianStart(page, release, () => release.answer(() => 'drop'));
  const hanging = await medianStart(page, release, () =>
    release.answer((request) => (isNavigation(request) ? 'hang' : undefined)),
  );
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(
    `installed start, navigation start to the splash (medians of ${RUNS}): ` +
      `host hangs ${seconds(hanging)} (goal <= ${seconds(GOAL_MS)}), ` +
      `host answers ${seconds(answering)} (${(hanging / answering).toFixed(2)}x), ` +
      `offline ${seconds(offline)} (${(hanging / offline).toFixed(2)}x)`,
  );
});
