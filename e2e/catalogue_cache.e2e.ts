import type { Browser, Page } from '@playwright/test';

import { phoneUse } from '../playwright.config';
import { titledCatalogue } from '../src/testing/titled_catalogue';
import { DEV_BUILD_NOTICES, expect, test, walkToHome } from './fixtures';
import { startCatalogueHost, type CatalogueHost, type HostHeaders } from './loopback';

// Whether the list is current on each visit and cheap when the catalogue has not changed,
// against a real host on loopback whose answers the browser's HTTP cache may keep. Routing a
// page (page.route) turns that cache off, so these pages route nothing.

const GOAL_BYTES = 1024;
const cards = (page: Page) => page.getByTestId('exercise-card');
const keptNotice = (page: Page) => page.getByTestId('catalogue-kept');

let host: CatalogueHost;
let browser: Browser;
test.beforeAll(async () => {
  host = await startCatalogueHost();
  browser = await host.launchBrowser();
});
test.afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/** A visit from a cold start to the home list, in the same browser profile as the last one. */
async function visit(page: Page, titles: string[], kept = false): Promise<void> {
  await page.goto('/');
  await walkToHome(page);
  await expect(cards(page)).toHaveCount(titles.length);
  for (const [index, title] of titles.entries()) {
    await expect(cards(page).nth(index)).toHaveAccessibleName(title);
  }
  await expect(keptNotice(page)).toHaveCount(kept ? 1 : 0);
}

/** A page in a fresh profile of the browser that finds the host, with no console problem. */
async function openPage(): Promise<{ page: Page; problems: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ ...phoneUse, baseURL: process.env.E2E_BASE_URL });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (!['warning', 'error'].includes(message.type())) return;
    if (!DEV_BUILD_NOTICES.some((notice) => notice.test(text))) problems.push(text);
  });
  await page.clock.install();
  return { page, problems, close: () => context.close() };
}

const YEAR_AGO = Date.now() - 365 * 24 * 3600 * 1000;

// Each host setting, served with a Last-Modified a year old where it has one: the age that lets
// a cache take a copy as fresh for weeks on its own guess.
const CASES: [string, HostHeaders][] = [
  ['no validators', {}],
  ['an ETag', { etag: true }],
  ['a Last-Modified', { lastModified: true }],
  ['both', { etag: true, lastModified: true }],
  ['Cache-Control: no-cache and an ETag', { etag: true, cacheControl: 'no-cache' }],
  [
    'Cache-Control: max-age=3600 and a Last-Modified',
    { lastModified: true, cacheControl: 'max-age=3600' },
  ],
];

for (const [name, headers] of CASES) {
  test(`a host sending ${name}: every visit asks it, unchanged costs at most 1 KiB, a change shows at once`, async ({}, testInfo) => {
    const validators = headers.etag === true || headers.lastModified === true;
    const { page, problems, close } = await openPage();
    // Requests of earlier tests in this worker are not this one's.
    const first = host.requests.length;
    try {
      host.serve(titledCatalogue('Squats', 'Plank'), headers, YEAR_AGO);
      await visit(page, ['Squats', 'Plank']);
      await visit(page, ['Squats', 'Plank']);
      const [, unchanged] = host.requests.slice(first);
      expect(unchanged, 'the second visit asked the host').toBeDefined();
      expect(unchanged!.conditional).toBe(validators);
      expect(unchanged!.status).toBe(validators ? 304 : 200);
      if (validators) expect(unchanged!.bytes).toBeLessThanOrEqual(GOAL_BYTES);

      host.serve(titledCatalogue('Lunges'), headers, YEAR_AGO + 3600_000);
      await visit(page, ['Lunges']);
      const mine = host.requests.slice(first);
      expect(mine.map((request) => request.method)).toEqual(['GET', 'GET', 'GET']);
      expect(mine[2]?.status).toBe(200);
      testInfo.annotations.push({
        type: 'figures',
        description: `bytes per visit: ${mine.map((request) => request.bytes).join(', ')}`,
      });
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
}

test('offline, a host that allowed an hour of freshness: the kept list with its notice, not a silent cached copy', async () => {
  const { page, problems, close } = await openPage();
  try {
    host.serve(
      titledCatalogue('Squats'),
      { lastModified: true, cacheControl: 'max-age=3600' },
      YEAR_AGO,
    );
    await visit(page, ['Squats']);
    host.dropConnections(true);
    await visit(page, ['Squats'], true);
    expect(problems.filter((text) => !/ERR_(CONNECTION|EMPTY_RESPONSE)/.test(text))).toEqual([]);
  } finally {
    host.dropConnections(false);
    await close();
  }
});
