import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test, waitForPictures, type OpenHome } from './fixtures';

const DIAL_CENTRE = 75;

/**
 * Opens the first exercise of the sample catalogue and lets its opening sweep end. The page's
 * clock is paused first, so that from here on only the test moves time.
 */
async function openExercise(page: Page, openHome: OpenHome) {
  await openHome();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByTestId('exercise-card').first().tap();
  await page.clock.runFor(1000);
  await expect(dialLabel(page, '30 S')).toBeVisible();
}

const dial = (page: Page) => page.getByTestId('duration-dial');
const dialLabel = (page: Page, text: string) => dial(page).getByText(text, { exact: true });

/** A point of the dial's box at a direction and distance from its centre, on the page. */
async function dialPoint(page: Page, direction: number, distance = 67.5) {
  const box = await dial(page).boundingBox();
  if (!box) throw new Error('the dial is not on the page');
  const radians = (direction * Math.PI) / 180;
  return {
    x: box.x + DIAL_CENTRE + distance * Math.cos(radians),
    y: box.y + DIAL_CENTRE + distance * Math.sin(radians),
  };
}

/** One finger, through the browser's own touch events: down at the first point, up at the last. */
async function drag(page: Page, points: { x: number; y: number }[]) {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  if (!first) return;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('the duration dial', () => {
  test('a touch on the ring at the top reads 35 S', async ({ page, openHome }) => {
    await openExercise(page, openHome);
    await drag(page, [await dialPoint(page, 270)]);
    await expect(dialLabel(page, '35 S')).toBeVisible();
    await expect(dial(page)).toHaveAttribute('aria-valuenow', '35');
    await expect(dial(page)).toHaveAttribute('aria-valuetext', '35 seconds');
  });

  test('a touch at the centre or beyond 92.5 from it leaves the value', async ({
    page,
    openHome,
  }) => {
    await openExercise(page, openHome);
    await drag(page, [await dialPoint(page, 0, 0)]);
    // A corner of the box, 100 from the centre.
    await drag(page, [await dialPoint(page, 225, 100)]);
    await page.clock.runFor(100);
    await expect(dialLabel(page, '30 S')).toBeVisible();
  });

  test('a drag from above 35 into the gap jumps to 60 S; from below 35, to 10 S', async ({
    page,
    openHome,
  }) => {
    await openExercise(page, openHome);
    await drag(page, [
      await dialPoint(page, 270),
      await dialPoint(page, 300),
      await dialPoint(page, 80),
    ]);
    await expect(dialLabel(page, '60 S')).toBeVisible();

    await drag(page, [
      await dialPoint(page, 200),
      await dialPoint(page, 170),
      await dialPoint(page, 100),
    ]);
    await expect(dialLabel(page, '10 S')).toBeVisible();
  });

  test('the arrow keys step it by a second when it has focus', async ({ page, openHome }) => {
    await openExercise(page, openHome);
    await dial(page).focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowRight');
    await expect(dialLabel(page, '32 S')).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await expect(dialLabel(page, '31 S')).toBeVisible();
    await expect(dial(page)).toHaveAttribute('role', 'slider');
  });
});

test('Start: the success mark at 5.5 s, the workout page with the dial’s value at 6.5 s', async ({
  page,
  openHome,
}) => {
  await openExercise(page, openHome);
  const start = page.getByRole('button', { name: 'Start' });
  await start.tap();
  await expect(start).toHaveAttribute('aria-busy', 'true');

  // Changed after the tap, the dial's value is the one handed over.
  await page.clock.runFor(3000);
  await drag(page, [await dialPoint(page, 200)]);
  await expect(dialLabel(page, '20 S')).toBeVisible();

  await page.clock.runFor(2450);
  await expect(page.getByTestId('start-button-success')).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(page.getByTestId('start-button-success')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start' })).toHaveCount(0);

  await page.clock.runFor(850);
  await expect(page.getByTestId('workout-counter')).toHaveCount(0);
  await page.clock.runFor(150);
  await expect(page.getByTestId('workout-counter')).toContainText('/20 S');
});

test('the exercise screen, as the README shows it', async ({ page, openHome }) => {
  await openExercise(page, openHome);
  await waitForPictures(page, [page.getByTestId('exercise-picture-placeholder')]);
  await page.mouse.move(5, 5);
  await saveScreenshot(page, 'exercise.png');
});
