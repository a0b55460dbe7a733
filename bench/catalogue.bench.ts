import type { Page } from '@playwright/test';

import { CATALOGUE_URL, expect, test, walkToHome } from '../e2e/fixtures';
import { startCatalogueHost } from '../e2e/loopback';
import { phoneUse } from '../playwright.config';
import { largeCatalogue } from '../src/testing/large_catalogue';

// What a visit costs the catalogue's host when the catalogue has not changed, on a real
// loopback host whose answers Chromium's HTTP cache keeps: the bytes of the request and the
// answer, against the first visit's full download in the same run, and against the goal.
// Also what validators set by the page itself would cost on a cross-origin host.

const GOAL_BYTES = 1024;
const VISITS = 5;

async function visit(page: Page): Promise<void> {
  await page.goto('/');
  await walkToHome(page);
  await expect(page.getByTestId('exercise-card').first()).toBeVisible();
  await expect(page.getByTestId('catalogue-kept')).toHaveCount(0);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

test('catalogue: bytes per unchanged visit', async () => {
  const host = await startCatalogueHost();
  const browser = await host.launchBrowser();
  try {
    // Distinct titles and picture names: nothing in it repeats as a real catalogue's would not.
    host.serve(
      largeCatalogue(10_000, 120),
      { etag: true, lastModified: true },
      Date.UTC(2026, 0, 1),
    );
    const context = await browser.newContext({ ...phoneUse, baseURL: process.env.E2E_BASE_URL });
    const page = await context.newPage();
    await page.clock.install();
    for (let index = 0; index <= VISITS; index += 1) await visit(page);
    const [first, ...unchanged] = host.requests;
    expect(unchanged.map((request) => request.status)).toEqual(Array(VISITS).fill(304));
    const perVisit = median(unchanged.map((request) => request.bytes));
    console.log(
      `catalogue bytes per unchanged visit: ${perVisit} B against ${first!.bytes} B for the first ` +
        `download (${((perVisit / first!.bytes) * 100).toFixed(3)}%), goal <= ${GOAL_BYTES} B`,
    );

    // The other way: the page sends its own validators across origins, which needs a preflight.
    const before = host.requests.length;
    const outcome = await page.evaluate(async (url) => {
      try {
        const response = await fetch(url, { headers: { 'If-None-Match': '"kept"' } });
        return `status ${response.status}`;
      } catch (error) {
        return `failed (${String(error)})`;
      }
    }, CATALOGUE_URL);
    const asked = host.requests.slice(before).map((request) => request.method);
    console.log(
      `catalogue check with the page's own If-None-Match: ${asked.length} requests ` +
        `(${asked.join(', ')}), ${outcome}, on a host that allows no request headers`,
    );
    await context.close();
  } finally {
    await browser.close();
    await host.close();
  }
});
