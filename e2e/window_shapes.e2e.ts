import type { Locator, Page, TestInfo } from '@playwright/test';

import { coldStart, expect, test, waitForPictures } from './fixtures';

// A browser window of any shape keeps the screens whole: wider than a phone, the app draws in
// a centred column 430 px wide; lying on its side too low for the screens, it shows a sign to
// turn upright, with the app kept as it was beneath. The pictures of each shape are written to
// the test's output folder (test-results/).

const COLUMN = 430;

async function box(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await target.boundingBox();
  expect(found, 'a box on screen').not.toBeNull();
  return found!;
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(name) });
}

test.describe('in a 1280 × 800 window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('every screen draws whole in a centred column 430 wide', async ({
    page,
    openHome,
  }, testInfo) => {
    const centre = 1280 / 2;
    const left = centre - COLUMN / 2;
    await openHome();
    const bar = await box(page.getByText('Fitness', { exact: true }));
    expect(bar.x).toBeGreaterThan(left);
    const first = page.getByTestId('exercise-card').first();
    await waitForPictures(page, [first.getByTestId('card-image-placeholder')]);
    // The card and its picture: the column less the margins, 250 high, as on a phone.
    const card = await box(first);
    expect(card).toEqual({ x: left, y: card.y, width: COLUMN, height: 280 });
    const picture = await box(first.getByTestId('card-image'));
    expect(picture.width).toBe(COLUMN - 30);
    expect(picture.height).toBe(250);
    await shoot(page, testInfo, 'home-1280x800.png');

    await first.click();
    await page.clock.runFor(1500);
    const dial = await box(page.getByTestId('duration-dial'));
    // At its place on a phone's screen: 100 from the column's left, 10 above the bottom.
    expect([dial.x - left, 800 - (dial.y + dial.height)]).toEqual([100, 10]);
    const still = await box(page.getByTestId('exercise-picture'));
    expect(still.x).toBeGreaterThanOrEqual(left);
    expect(still.x + still.width).toBeLessThanOrEqual(left + COLUMN);
    await shoot(page, testInfo, 'exercise-1280x800.png');

    await page.keyboard.press('Home');
    await page.getByRole('button', { name: 'Start' }).click();
    await page.clock.runFor(6600);
    await waitForPictures(page, [page.getByTestId('workout-picture-placeholder')]);
    const counter = await box(page.getByTestId('workout-counter'));
    const workout = await box(page.getByTestId('workout-picture'));
    // The picture whole in the window, and the counter above it, not over it.
    expect(workout.x).toBeGreaterThanOrEqual(left);
    expect(workout.x + workout.width).toBeLessThanOrEqual(left + COLUMN);
    expect(workout.y).toBeGreaterThanOrEqual(0);
    expect(workout.y + workout.height).toBeLessThanOrEqual(800);
    expect(counter.y + counter.height).toBeLessThanOrEqual(workout.y);
    expect(counter.x + counter.width / 2).toBeCloseTo(centre, 0);
    await shoot(page, testInfo, 'workout-1280x800.png');
  });
});

test.describe('in an 844 × 390 window, a phone on its side', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('a sign to turn upright, nothing of the app cut under it, and turning back finds it as it was', async ({
    page,
    openHome,
  }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openHome();
    await page.getByTestId('exercise-card').first().tap();
    await page.clock.runFor(1500);
    const dial = page.getByRole('slider', { name: 'Duration' });
    await expect(dial).toBeVisible();

    await page.setViewportSize({ width: 844, height: 390 });
    const sign = page.getByTestId('turn-upright');
    await expect(page.getByRole('heading', { name: 'Turn your phone upright' })).toBeVisible();
    const signBox = await box(sign);
    expect(signBox).toEqual({ x: 0, y: 0, width: 844, height: 390 });
    // The text inside the window, whole.
    for (const text of await sign.locator('[dir="auto"]').all()) {
      const { x, y, width, height } = await box(text);
      expect(x).toBeGreaterThanOrEqual(0);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(x + width).toBeLessThanOrEqual(844);
      expect(y + height).toBeLessThanOrEqual(390);
    }
    // The app beneath is out of sight, of keys and of readers.
    await expect(dial).toBeHidden();
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(
        () =>
          document.activeElement?.closest('[data-testid="turn-upright"]') !== null ||
          document.activeElement === document.body,
      ),
    ).toBe(true);
    await shoot(page, testInfo, 'turn-844x390.png');

    await page.setViewportSize({ width: 390, height: 844 });
    await expect(sign).toHaveCount(0);
    await expect(dial).toBeVisible();
    await expect(dial).toHaveAttribute('aria-valuenow', '30');
  });

  test("started on its side: the sign, not the page's logo over it, and the app under it going on", async ({
    page,
    servePictures,
    serveCatalogue,
  }) => {
    await servePictures();
    await serveCatalogue();
    await coldStart(page);
    await page.clock.runFor(3000);
    await expect(page.getByTestId('turn-upright')).toBeVisible();
    // The page's own copy of the logo gives way even though the splash is hidden.
    await expect(page.locator('#launch-logo')).toHaveCount(0);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.clock.runFor(500);
    // The splash's two seconds ran beneath the sign: the introduction is there.
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  });
});

test('at 390 × 844 the app fills the window, as on a phone', async ({ page, openHome }) => {
  await openHome();
  const card = await box(page.getByTestId('exercise-card').first());
  expect(card).toEqual({ x: 0, y: card.y, width: 390, height: 280 });
  await expect(page.getByTestId('turn-upright')).toHaveCount(0);
});
