import type { Locator, Page } from '@playwright/test';

import { coldStart, expect, test } from './fixtures';

test.use({ reducedMotion: 'reduce' });

/** Holds the page's clock, so that from here on only the test moves time. */
async function holdClock(page: Page, aheadMs = 1000) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + aheadMs);
}

/**
 * How what `locator` draws stands among the boxes around it: the lowest opacity on the way
 * up, and whether any of them is scaled or moved.
 */
const lookAround = (locator: Locator) =>
  locator.evaluate((element) => {
    let opacity = 1;
    let transformed = false;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      opacity = Math.min(opacity, Number(style.opacity));
      if (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)') {
        transformed = true;
      }
    }
    return { opacity, transformed };
  });

test('the introduction cuts to its pages, and the splash keeps its 2 s', async ({
  page,
  serveCatalogue,
  servePictures,
}) => {
  await serveCatalogue();
  await servePictures();
  await coldStart(page);
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await page.clock.runFor(1990);
  await expect(page.getByRole('heading', { name: 'Personal trainers' })).toHaveCount(0);
  await page.clock.runFor(10);
  await expect(page.getByRole('heading', { name: 'Personal trainers' })).toBeVisible();
  await page.clock.runFor(1000);

  const pages = page.getByTestId('intro-pages');
  const width = page.viewportSize()!.width;
  await page.getByRole('button', { name: 'Next page' }).click();
  await page.clock.runFor(20);
  // On page 2 at once: not 350 ms on the way.
  await expect(pages).toHaveCSS('transform', `matrix(1, 0, 0, 1, ${-width}, 0)`);
  await expect(page.getByRole('heading', { name: 'Learn as you go' })).toBeVisible();

  await page.getByRole('button', { name: 'Skip' }).click();
  await page.clock.runFor(20);
  await expect(pages).toHaveCSS('transform', `matrix(1, 0, 0, 1, ${-2 * width}, 0)`);
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();

  // The stack draws no page transition on the web (phones fade, with reduced motion): the
  // home list is whole at once.
  await page.getByRole('button', { name: 'Done' }).click();
  await page.clock.runFor(20);
  expect(await lookAround(page.getByText('Fitness', { exact: true }))).toEqual({
    opacity: 1,
    transformed: false,
  });
});

test('the dial is at 30 at once; Start, the workout and the typing keep their times', async ({
  page,
  openHome,
}) => {
  await openHome();
  await holdClock(page);
  await page.getByTestId('exercise-card').first().tap();
  await page.clock.runFor(50);
  const dial = page.getByTestId('duration-dial');
  await expect(dial).toHaveAttribute('aria-valuenow', '30');
  await page.clock.runFor(1000);

  const start = page.getByRole('button', { name: 'Start' });
  await start.tap();
  await page.clock.runFor(5450);
  await expect(page.getByTestId('start-button-success')).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(page.getByTestId('start-button-success')).toBeVisible();
  await page.clock.runFor(850);
  await expect(page.getByTestId('workout-counter')).toHaveCount(0);
  await page.clock.runFor(150);
  await expect(page.getByTestId('workout-counter')).toHaveText('0/30 S');

  // The completion message is content: it is still typed out, a character at a time.
  await page.clock.runFor(30_000);
  const message = page.getByTestId('completion-message');
  await expect(message).toHaveText('');
  await page.clock.runFor(1000);
  await expect(message).toHaveText(' Exerc_');
});
