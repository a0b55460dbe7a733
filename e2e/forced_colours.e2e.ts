import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import {
  CATALOGUE_URL,
  expect,
  routeCatalogue,
  routePictures,
  test,
  tolerateConsole,
} from './fixtures';
import { contrast } from './contrast';

// Forced colours (Windows' high contrast) drop the page's colours for the system's. Every icon
// and the page dots must still show: measured on the pixels drawn, not on the styles asked for.

type Rgb = [number, number, number];

/**
 * The pixels of `target`'s box that stand out from its background (its most common colour) at
 * 3:1 or more, the contrast an icon needs.
 */
async function inkPixels(target: Locator): Promise<number> {
  const png = PNG.sync.read(await target.screenshot({ animations: 'disabled' }));
  const colours = new Map<number, number>();
  const pixels: Rgb[] = [];
  for (let i = 0; i < png.data.length; i += 4) {
    const pixel: Rgb = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
    pixels.push(pixel);
    const key = (pixel[0] << 16) | (pixel[1] << 8) | pixel[2];
    colours.set(key, (colours.get(key) ?? 0) + 1);
  }
  const [key] = [...colours.entries()].sort((a, b) => b[1] - a[1])[0]!;
  const background: Rgb = [key >> 16, (key >> 8) & 0xff, key & 0xff];
  return pixels.filter((pixel) => contrast(pixel, background) >= 3).length;
}

/** Each drawing and how many pixels of ink it shows at least (a 24 px arrow has ~60). */
async function expectInk(page: Page, drawings: [string, Locator, number][]): Promise<void> {
  for (const [name, target, least] of drawings) {
    await expect(target, name).toBeVisible();
    expect.soft(await inkPixels(target), name).toBeGreaterThanOrEqual(least);
  }
}

test('every icon and the page dots show in forced colours', async ({ page }, testInfo) => {
  await page.emulateMedia({ forcedColors: 'active' });
  // The error icon's card: its picture is not found.
  tolerateConsole(page, /status of 404/);
  await routePictures(page, { fail: (url) => url.includes('squats') });
  // The catalogue waits, so that the home list's progress bar can be seen.
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await routeCatalogue(page);
  // Routed last, so asked first: it holds the request, then hands it to the catalogue's route.
  await page.route(CATALOGUE_URL, async (route) => {
    await answered;
    await route.fallback();
  });
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await page.clock.runFor(2500);
  await expectInk(page, [
    ['the Next arrow', page.getByRole('button', { name: 'Next page' }), 30],
    ['the page dots', page.getByTestId('intro-dots'), 60],
  ]);
  await page.screenshot({ path: testInfo.outputPath('introduction.png') });

  await page.getByRole('button', { name: 'Skip' }).click();
  await page.clock.runFor(400);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.clock.runFor(500);
  await expectInk(page, [
    ['the Back arrow', page.getByRole('button', { name: 'Back' }), 30],
    ['the progress bar', page.getByRole('progressbar'), 60],
  ]);
  answer();
  await page.clock.runFor(1500);
  const squats = page.getByRole('button', { name: 'Squats' });
  await squats.scrollIntoViewIfNeeded();
  await page.clock.runFor(1500);
  await expectInk(page, [['the error icon', squats.getByLabel('Picture unavailable'), 30]]);
  await page.screenshot({ path: testInfo.outputPath('home.png') });

  await page.getByTestId('exercise-card').first().tap();
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Start' }).tap();
  await page.clock.runFor(200);
  await expectInk(page, [['the spinner', page.getByTestId('start-button-spinner'), 30]]);
  await page.clock.runFor(5500);
  await expectInk(page, [['the success check', page.getByTestId('start-button-success'), 30]]);
});
