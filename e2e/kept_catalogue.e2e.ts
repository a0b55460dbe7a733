import type { Page } from '@playwright/test';

import { largeCatalogue } from '../src/testing/large_catalogue';
import { titledCatalogue } from '../src/testing/titled_catalogue';
import { CATALOGUE_URL, expect, test, tolerateConsole, walkToHome } from './fixtures';

// The kept copy in the browser: localStorage, within what the origin may hold.

const KEPT_KEY = 'fitness.keptCatalogue.v2';
const LEGACY_KEY = 'fitness.keptCatalogue.v1';
const cards = (page: Page) => page.getByTestId('exercise-card');
const keptNotice = (page: Page) => page.getByTestId('catalogue-kept');

/** From now on the catalogue's connection drops, as it does offline. */
async function dropCatalogue(page: Page): Promise<void> {
  await page.unroute(CATALOGUE_URL);
  await page.route(CATALOGUE_URL, (route) => route.abort('connectionreset'));
}

function infoLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'info') lines.push(message.text());
  });
  return lines;
}

test('the copy an earlier release kept is moved to the new key and shown offline', async ({
  page,
  openHome,
}) => {
  tolerateConsole(page, /ERR_CONNECTION_RESET/);
  await openHome({ catalogue: { body: titledCatalogue('Squats') } });
  await expect(cards(page)).toHaveCount(1);
  // As an earlier release left it: one entry, no line of its own for the time.
  await page.evaluate(
    ([kept, legacy, text]: string[]) => {
      if (!kept || !legacy || !text) throw new Error('three strings expected');
      localStorage.removeItem(kept);
      localStorage.setItem(legacy, text);
    },
    [KEPT_KEY, LEGACY_KEY, JSON.stringify({ savedAt: 1, catalogue: titledCatalogue('Plank') })],
  );
  await dropCatalogue(page);
  await page.reload();
  await walkToHome(page);
  await expect(keptNotice(page)).toBeVisible();
  await expect(cards(page).first()).toHaveAttribute('aria-label', 'Plank');
  const stored = await page.evaluate(
    ({ kept, legacy }) => [localStorage.getItem(kept), localStorage.getItem(legacy)],
    { kept: KEPT_KEY, legacy: LEGACY_KEY },
  );
  expect(stored[0]).toMatch(/^\{"savedAt":1\}\n\{"exercises":/);
  expect(stored[1]).toBeNull();
});

// 10,000 exercises with 200-character picture addresses are 4.7 million characters once kept;
// with 300-character ones, 6.7 million: more than an origin's localStorage holds.
for (const [addressLength, kept] of [
  [200, true],
  [300, false],
] as const) {
  test(`10,000 exercises with ${addressLength}-character addresses: ${kept ? 'kept and shown offline' : 'not kept, said once, and offline fails plainly'}`, async ({
    page,
    openHome,
  }) => {
    tolerateConsole(page, /ERR_CONNECTION_RESET/);
    const lines = infoLines(page);
    await openHome({ catalogue: { body: largeCatalogue(10_000, addressLength) } });
    await expect(cards(page).first()).toHaveAttribute('aria-label', 'Exercise 1');
    const stored = () => page.evaluate((key) => localStorage.getItem(key)?.length ?? 0, KEPT_KEY);
    if (kept) await expect.poll(stored).toBeGreaterThan(4_000_000);
    else
      await expect.poll(() => lines.filter((line) => /Kept catalogue/.test(line))).toHaveLength(1);

    await dropCatalogue(page);
    await page.reload();
    await walkToHome(page);
    if (kept) {
      await expect(keptNotice(page)).toBeVisible();
      await expect(cards(page).first()).toHaveAttribute('aria-label', 'Exercise 1');
    } else {
      await expect(page.getByText("Couldn't load the exercises")).toBeVisible();
      await expect(keptNotice(page)).toHaveCount(0);
      expect(await stored()).toBe(0);
    }
    expect(lines.filter((line) => /Kept catalogue/.test(line))).toHaveLength(kept ? 0 : 1);
  });
}
