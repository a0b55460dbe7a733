import { expect, test } from './fixtures';

// Start at 0 and the workout due at 6.5 s: the browser's Back 3 s, 0.3 s and 0.1 s before it.
for (const backAt of [3500, 6200, 6400]) {
  test(`the browser's Back ${backAt} ms after Start: the home list, and no workout ever`, async ({
    page,
    openHome,
  }) => {
    await openHome();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByTestId('exercise-card').first().tap();
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'Start' }).tap();
    await page.clock.runFor(backAt);
    await page.goBack();
    await page.clock.runFor(10_000);
    await expect(page.getByText('Fitness', { exact: true })).toBeVisible();
    await expect(page.getByTestId('workout-counter')).toHaveCount(0);
    await expect(page.getByTestId('duration-dial')).toHaveCount(0);
  });
}
