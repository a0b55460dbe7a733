import type { Page } from '@playwright/test';

import {
  CATALOGUE_ORIGIN,
  expect,
  saveScreenshot,
  test,
  tolerateConsole,
  type OpenHome,
} from './fixtures';

const MESSAGE = ' Exercise successfully completed ';
const VIEWPORT = { width: 390, height: 844 };

const counter = (page: Page) => page.getByTestId('workout-counter');
const message = (page: Page) => page.getByTestId('completion-message');
const line = (page: Page) => page.getByTestId('completion-message-line');
const placeholder = (page: Page) => page.getByTestId('workout-picture-placeholder');

/** From the home list: the first card, the dial left at its 30 S, Start. Time is paused. */
async function startWorkout(page: Page) {
  await page.getByTestId('exercise-card').first().tap();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('duration-dial').getByText('30 S', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Start' }).tap();
  // The page is pushed 6.5 s after the tap (the spinner's end takes a frame more), so the
  // checks below look 0.1 s after each whole second rather than at it.
  await page.clock.runFor(6550);
  await expect(counter(page)).toHaveText('0/30 S');
}

async function openWorkout(page: Page, openHome: OpenHome) {
  await openHome();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await startWorkout(page);
}

test('a whole workout from the home list, and a second one with its picture at once', async ({
  page,
  openHome,
  requests,
}) => {
  await openWorkout(page, openHome);
  // The first card of the sample catalogue.
  const gif = `${CATALOGUE_ORIGIN}/pictures/jumping_jacks.gif`;

  // The counter: top centre, 50 below the top of the safe area, read out as a live region.
  await page.clock.runFor(1100);
  await expect(counter(page)).toHaveText('1/30 S');
  await expect(counter(page)).toHaveAttribute('aria-label', '1 of 30 seconds');
  await expect(counter(page)).toHaveAttribute('aria-live', 'polite');
  const box = await counter(page).boundingBox();
  expect(box?.y).toBeCloseTo(50, 0);
  expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(VIEWPORT.width / 2, 0);
  await expect(counter(page)).toHaveCSS('color', 'rgb(197, 17, 97)');
  await expect(counter(page)).toHaveCSS('font-size', '20px');
  await expect(counter(page)).toHaveCSS('font-weight', '700');

  // The picture at the screen's width, centred, once the placeholder has faded.
  await page.clock.runFor(1500);
  await expect(placeholder(page)).toHaveCount(0);
  // Drawn from the very bytes that were checked (the page reads the picture once, via CORS).
  await expect(page.getByTestId('workout-picture').locator('img')).toHaveAttribute('src', /^blob:/);
  const picture = await page.getByTestId('workout-picture').boundingBox();
  expect(picture?.width).toBe(VIEWPORT.width);
  expect((picture?.y ?? 0) + (picture?.height ?? 0) / 2).toBeCloseTo(VIEWPORT.height / 2, 0);
  await page.clock.runFor(500);
  await expect(counter(page)).toHaveText('3/30 S');
  await saveScreenshot(page, 'workout_counting.png');

  // A tap on the page while counting does nothing.
  await page.touchscreen.tap(200, 400);
  await page.clock.runFor(26_700);
  await expect(counter(page)).toHaveText('29/30 S');
  await expect(message(page)).toHaveCount(0);

  // At 30 s the counter and picture go at once, and the message is typed from an empty line.
  await page.clock.runFor(300);
  await expect(counter(page)).toHaveCount(0);
  await expect(page.getByTestId('workout-picture')).toHaveCount(0);
  await expect(message(page)).toHaveText('');
  await expect(message(page)).toHaveAttribute('aria-label', MESSAGE);
  await expect(message(page)).toHaveAttribute('role', 'button');
  // The typing starts with the render that shows the message, which came after that runFor.
  await page.clock.runFor(1000);
  await expect(message(page)).toHaveText(' Exerc_');
  // The line grows from the centre: its box stays centred in the screen.
  const growing = await message(page).boundingBox();
  expect((growing?.x ?? 0) + (growing?.width ?? 0) / 2).toBeCloseTo(VIEWPORT.width / 2, 0);

  await page.clock.runFor(6600);
  await expect(message(page)).toHaveText(MESSAGE);
  const typed = await message(page).boundingBox();
  expect((typed?.x ?? 0) + (typed?.width ?? 0) / 2).toBeCloseTo(VIEWPORT.width / 2, 0);
  expect((typed?.y ?? 0) + (typed?.height ?? 0) / 2).toBeCloseTo(VIEWPORT.height / 2, 0);
  await expect(line(page)).toHaveCSS('font-size', '18px');
  await expect(line(page)).toHaveCSS('white-space', /pre/);
  await saveScreenshot(page, 'workout_done.png');

  // Beside the message nothing happens; on it, the exercise screen is back with its success mark.
  await page.touchscreen.tap(VIEWPORT.width / 2, (typed?.y ?? 0) + 100);
  await page.clock.runFor(1000);
  await expect(message(page)).toBeVisible();
  await message(page).tap();
  await page.clock.runFor(1000);
  await expect(message(page)).toHaveCount(0);
  await expect(page.getByTestId('start-button-success')).toBeVisible();

  // Again, from the home list: the picture this run has shown comes at once, without placeholder.
  // Asked for once in all: the one read that checks it is no SVG and feeds the view.
  const gifRequests = requests.filter((url) => url === gif).length;
  expect(gifRequests).toBe(1);
  await page.goBack();
  await page.clock.runFor(1000);
  await expect(page.getByText('Fitness', { exact: true })).toBeVisible();
  await startWorkout(page);
  await expect(placeholder(page)).toHaveCount(0);
  await expect(page.getByTestId('workout-picture').locator('img')).toBeVisible();
  expect(requests.filter((url) => url === gif).length).toBe(gifRequests);
});

test('after a hold-up from 4.2 s to 7.5 s the counter reads 7 at 7.5 s and 8 at 8 s', async ({
  page,
  openHome,
}) => {
  await openWorkout(page, openHome);
  await page.clock.runFor(4200);
  await expect(counter(page)).toHaveText('4/30 S');
  // Jumps ahead firing what is due at most once, as a loop that was busy all that while.
  await page.clock.fastForward(3300);
  await expect(counter(page)).toHaveText('7/30 S');
  await page.clock.runFor(400);
  await expect(counter(page)).toHaveText('7/30 S');
  await page.clock.runFor(200);
  await expect(counter(page)).toHaveText('8/30 S');
});

test('a picture that fails shows the error icon, and the workout still completes', async ({
  page,
  openHome,
  servePictures,
}) => {
  await openHome();
  await servePictures({ fail: (url) => url.endsWith('.gif') });
  tolerateConsole(page, /Failed to load resource: .* 404/);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await startWorkout(page);
  await page.clock.runFor(1500);
  await expect(page.getByTestId('workout-picture-error')).toBeVisible();
  const icon = await page.getByTestId('workout-picture-error').boundingBox();
  expect((icon?.x ?? 0) + (icon?.width ?? 0) / 2).toBeCloseTo(VIEWPORT.width / 2, 0);
  expect((icon?.y ?? 0) + (icon?.height ?? 0) / 2).toBeCloseTo(VIEWPORT.height / 2, 0);
  await page.clock.runFor(28_600);
  await expect(counter(page)).toHaveCount(0);
  await expect(message(page)).toHaveCount(1);
});

test('the back action while counting returns to the exercise screen for good', async ({
  page,
  openHome,
}) => {
  await openWorkout(page, openHome);
  await page.clock.runFor(5000);
  await page.goBack();
  await page.clock.runFor(1000);
  await expect(counter(page)).toHaveCount(0);
  await expect(page.getByTestId('start-button-success')).toBeVisible();
  await page.clock.runFor(40_000);
  await expect(message(page)).toHaveCount(0);
});
