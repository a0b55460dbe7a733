import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The gaps between the two taps of a double tap (or two quick key presses) tried on every
// push: a page takes neither until it is the page in view.
const GAPS = [100, 200, 300, 450];

/** Holds the page's clock, so that from here on only the test moves time. */
async function holdClock(page: Page, aheadMs = 1000) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + aheadMs);
}

/** The centre of what `locator` draws, on the page. */
async function centreOf(locator: ReturnType<Page['getByRole']>) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on the page');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether the control under a point is inside the element with `testId`. */
const under = (page: Page, point: { x: number; y: number }, testId: string) =>
  page.evaluate(
    ([x, y, id]) =>
      document.elementFromPoint(x as number, y as number)?.closest(`[data-testid="${id}"]`) != null,
    [point.x, point.y, testId] as const,
  );

/** Through the splash to the last introduction page, Done showing, the clock held. */
async function toLastIntroductionPage(
  page: Page,
  serve: { serveCatalogue: () => Promise<void>; servePictures: () => Promise<void> },
) {
  await serve.servePictures();
  await serve.serveCatalogue();
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await page.clock.runFor(2000);
  await page.getByRole('button', { name: 'Skip' }).click();
  await holdClock(page);
  return page.getByRole('button', { name: 'Done' });
}

for (const gap of GAPS) {
  test(`Done tapped twice, ${gap} ms apart, opens the home list and no exercise`, async ({
    page,
    serveCatalogue,
    servePictures,
  }) => {
    const spot = await centreOf(
      await toLastIntroductionPage(page, { serveCatalogue, servePictures }),
    );
    await page.touchscreen.tap(spot.x, spot.y);
    await expect(page.getByTestId('exercise-card').first()).toBeAttached();
    await page.clock.runFor(gap);
    await page.touchscreen.tap(spot.x, spot.y);
    await page.clock.runFor(1500);

    await expect(page.getByText('Fitness', { exact: true })).toBeVisible();
    await expect(page.getByTestId('duration-dial')).toHaveCount(0);
    // A card lay under the finger: the second tap would have opened it.
    expect(await under(page, spot, 'exercise-card')).toBe(true);
    await page.touchscreen.tap(spot.x, spot.y);
    await page.clock.runFor(1000);
    await expect(page.getByTestId('duration-dial')).toBeVisible();
  });

  test(`a card tapped twice, ${gap} ms apart, opens its exercise and presses no Start`, async ({
    page,
    openHome,
  }) => {
    await openHome();
    await holdClock(page);
    // The middle of the screen, where the exercise screen's Start is.
    const viewport = page.viewportSize()!;
    const spot = { x: viewport.width / 2, y: viewport.height / 2 };
    expect(await under(page, spot, 'exercise-card')).toBe(true);
    await page.touchscreen.tap(spot.x, spot.y);
    await page.clock.runFor(gap);
    await page.touchscreen.tap(spot.x, spot.y);
    await page.clock.runFor(1000);

    const start = page.getByRole('button', { name: 'Start' });
    await expect(start).toBeVisible();
    expect(await under(page, spot, 'start-button')).toBe(true);
    await expect(start).not.toHaveAttribute('aria-busy', 'true');
    await page.clock.runFor(7000);
    await expect(page.getByTestId('workout-counter')).toHaveCount(0);
  });
}

test.describe('keys', () => {
  const dial = (page: Page) => page.getByTestId('duration-dial');

  test('a key pressed right after Enter opened a card does not move the dial', async ({
    page,
    openHome,
  }) => {
    await openHome();
    await holdClock(page);
    await page.getByTestId('exercise-card').first().focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(200);
    await expect(dial(page)).toBeFocused();
    // End would take the dial to 60 and end its opening sweep there.
    await page.keyboard.press('End');
    await page.clock.runFor(1000);
    await expect(dial(page)).toHaveAttribute('aria-valuenow', '30');

    // In view, the page takes keys as ever.
    await page.keyboard.press('End');
    await expect(dial(page)).toHaveAttribute('aria-valuenow', '60');
  });

  test('a key held down since the home list acts on nothing of the exercise screen', async ({
    page,
    openHome,
  }) => {
    await openHome();
    await holdClock(page);
    await page.getByTestId('exercise-card').first().focus();
    await page.keyboard.down('ArrowUp');
    await page.keyboard.press('Enter');
    await page.clock.runFor(1000);
    await expect(dial(page)).toBeFocused();
    // The key's repeats, as the keyboard sends them while it stays down.
    await page.keyboard.down('ArrowUp');
    await page.keyboard.down('ArrowUp');
    await page.keyboard.up('ArrowUp');
    await expect(dial(page)).toHaveAttribute('aria-valuenow', '30');

    await page.keyboard.press('ArrowUp');
    await expect(dial(page)).toHaveAttribute('aria-valuenow', '31');
  });
});

test('the completion message tapped twice returns to the exercise screen only', async ({
  page,
  openHome,
}) => {
  await openHome();
  await holdClock(page);
  await page.getByTestId('exercise-card').first().tap();
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Start' }).tap();
  await page.clock.runFor(6550);
  await expect(page.getByTestId('workout-counter')).toHaveText('0/30 S');
  await page.clock.runFor(30_000);
  const message = page.getByTestId('completion-message');
  await expect(message).toHaveText('');
  // Typed out whole, the message is as wide as it gets.
  await page.clock.runFor(1000);
  await page.clock.runFor(7000);
  await expect(message).toHaveText(' Exercise successfully completed ');
  const spot = await centreOf(message);
  await page.touchscreen.tap(spot.x, spot.y);
  await page.clock.runFor(200);
  await page.touchscreen.tap(spot.x, spot.y);
  await page.clock.runFor(1000);
  await expect(page.getByTestId('duration-dial')).toBeVisible();
  await expect(page.getByTestId('start-button-success')).toBeVisible();
});
