import type { CDPSession, Page } from '@playwright/test';

import { coldStart, expect, test } from './fixtures';

// The app as a person uses it: by finger or by keyboard, with the sound on.

const FIRST_EXERCISE = 'Jumping Jacks';
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const counter = (page: Page) => page.getByTestId('workout-counter');
const message = (page: Page) => page.getByTestId('completion-message');
const line = (page: Page) => page.getByTestId('completion-message-line');

/**
 * Where focus is and whether the browser draws its ring: the focused element's name, whether it
 * matches `:focus-visible` and its outline, and how many elements of the page draw a ring.
 */
const focusNow = (page: Page) =>
  page.evaluate(() => {
    const node = document.activeElement as HTMLElement | null;
    const onBody = !node || node === document.body;
    return {
      name: onBody
        ? ''
        : (node.getAttribute('aria-label') ?? node.innerText.trim()).replace(/\s+/g, ' '),
      ring: !onBody && node.matches(':focus-visible'),
      outline: onBody ? 'none' : getComputedStyle(node).outlineStyle,
      rings: document.querySelectorAll(':focus-visible').length,
    };
  });

/** Focus is on `name`, with no ring on it or anywhere else. */
async function focusedWithoutRing(page: Page, name: string | RegExp): Promise<void> {
  await expect.poll(async () => (await focusNow(page)).name).toMatch(name);
  expect(await focusNow(page)).toMatchObject({ ring: false, outline: 'none', rings: 0 });
}

/** Focus is on `name`, and the browser draws its ring there. */
async function focusedWithRing(page: Page, name: string | RegExp): Promise<void> {
  await expect.poll(async () => (await focusNow(page)).name).toMatch(name);
  const focus = await focusNow(page);
  expect(focus.ring, `the ring on ${focus.name}`).toBe(true);
  expect(focus.outline).not.toBe('none');
}

/** A sideways swipe with one finger, in frames of the page's clock. */
async function swipe(page: Page, fromX: number, dx: number): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const y = 300;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + (dx * step) / 10, y }],
    });
    await page.clock.runFor(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.clock.runFor(1000);
}

/** Presses Tab until focus is on `name`, at most `limit` times. */
async function tabTo(page: Page, name: string, limit = 12): Promise<void> {
  for (let i = 0; i < limit && (await focusNow(page)).name !== name; i += 1)
    await page.keyboard.press('Tab');
  expect((await focusNow(page)).name).toBe(name);
}

test.describe('focus follows the input', () => {
  test.beforeEach(async ({ page, serveCatalogue, servePictures }) => {
    await servePictures();
    await serveCatalogue();
    await coldStart(page);
    await page.clock.runFor(3000);
    await expect(heading(page, 'Personal trainers')).toBeVisible();
  });

  test('by finger alone, focus comes into every page but no ring is drawn anywhere', async ({
    page,
  }) => {
    // Screen readers still land in each new page: focus is there, only not drawn.
    await focusedWithoutRing(page, 'Personal trainers');
    await swipe(page, 300, -250);
    await expect(heading(page, 'Learn as you go')).toBeVisible();
    await focusedWithoutRing(page, 'Next page');
    await swipe(page, 300, -250);
    await expect(heading(page, 'Kids and teens')).toBeVisible();
    await focusedWithoutRing(page, 'Done');

    // A touch on the page itself, beside the controls, draws no ring either. (It also comes
    // before Done: under the test's clock the first tap after a swipe is not taken as a press,
    // on the code before focus followed the input as well.)
    await page.touchscreen.tap(195, 150);
    await page.clock.runFor(100);
    expect(await focusNow(page)).toMatchObject({ ring: false, rings: 0 });
    await button(page, 'Done').tap();
    await page.clock.runFor(1000);
    await focusedWithoutRing(page, 'Fitness');
    // Touching the focused title's text draws none either.
    await heading(page, 'Fitness').tap();
    expect(await focusNow(page)).toMatchObject({ ring: false, rings: 0 });

    await button(page, FIRST_EXERCISE).first().tap();
    await page.clock.runFor(1500);
    await focusedWithoutRing(page, 'Duration');
    await button(page, 'Start').tap();
    await page.clock.runFor(6600);
    await expect(counter(page)).toHaveText('0/30 S');
    await focusedWithoutRing(page, /^\d+ of 30 seconds$/);
    // Once some of the message is typed, a tap on it.
    await page.clock.runFor(38_000);
    const box = (await message(page).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(1000);
    await focusedWithoutRing(page, 'Duration');
  });

  test('by keyboard alone, focus comes into every page with its ring', async ({ page }) => {
    await tabTo(page, 'Next page');
    await focusedWithRing(page, 'Next page');
    await page.keyboard.press('Enter');
    await page.clock.runFor(500);
    await page.keyboard.press('Enter');
    await page.clock.runFor(500);
    await expect(heading(page, 'Kids and teens')).toBeVisible();
    await focusedWithRing(page, 'Done');

    await page.keyboard.press('Enter');
    await page.clock.runFor(1000);
    await focusedWithRing(page, 'Fitness');
    await tabTo(page, FIRST_EXERCISE);
    await page.keyboard.press('Enter');
    await page.clock.runFor(1500);
    await focusedWithRing(page, 'Duration');
    await page.keyboard.press('Home');
    await tabTo(page, 'Start');
    await page.keyboard.press('Enter');
    await page.clock.runFor(6600);
    await expect(counter(page)).toHaveText('0/10 S');
    await focusedWithRing(page, /^\d+ of 10 seconds$/);
    await page.clock.runFor(10_000);
    await tabTo(page, ' Exercise successfully completed ');
    await page.keyboard.press('Enter');
    await page.clock.runFor(1000);
    await focusedWithRing(page, 'Duration');
  });

  test('a touch after keys takes the ring away, and a key brings it back', async ({ page }) => {
    await tabTo(page, 'Next page');
    await focusedWithRing(page, 'Next page');
    // A touch on the page beside the controls: focus stays where it was, without its ring.
    await page.touchscreen.tap(195, 150);
    expect(await focusNow(page)).toMatchObject({ ring: false, rings: 0 });
    await button(page, 'Next page').tap();
    await page.clock.runFor(500);
    await focusedWithoutRing(page, 'Next page');
    await page.keyboard.press('Shift+Tab');
    await focusedWithRing(page, 'Skip');
  });
});

/** From the home list: the first card, the dial left at its 30 S, Start; time held. */
async function startWorkout(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByTestId('exercise-card').first().tap();
  await page.clock.runFor(1000);
  await button(page, 'Start').tap();
  await page.clock.runFor(6550);
  await expect(counter(page)).toHaveText('0/30 S');
}

test.describe('the completion message', () => {
  test('takes taps in a box a thumb tall, as wide as its line and centred on it; beside it, none', async ({
    page,
    openHome,
  }) => {
    await openHome();
    await startWorkout(page);
    await page.clock.runFor(30_000 + 7600);
    await expect(line(page)).toHaveText(' Exercise successfully completed ');

    const box = (await message(page).boundingBox())!;
    const text = (await line(page).boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    expect(box.width).toBeCloseTo(text.width, 0);
    expect(box.x + box.width / 2).toBeCloseTo(text.x + text.width / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(text.y + text.height / 2, 0);
    // The line keeps its look and its place in the middle of the screen.
    expect(text.height).toBeLessThan(box.height);
    expect(text.y + text.height / 2).toBeCloseTo(844 / 2, 0);
    await expect(line(page)).toHaveCSS('color', 'rgb(197, 17, 97)');
    await expect(line(page)).toHaveCSS('font-size', '18px');
    await expect(line(page)).toHaveCSS('font-weight', '700');

    // Just outside the box, above, below and beside it: nothing. Clicks, which land exactly
    // where they are sent: the browser moves a finger's tap onto a target close by.
    const centreX = box.x + box.width / 2;
    const centreY = box.y + box.height / 2;
    for (const [x, y] of [
      [centreX, box.y - 2],
      [centreX, box.y + box.height + 2],
      [box.x - 2, centreY],
      [box.x + box.width + 2, centreY],
    ] as const) {
      await page.mouse.click(x, y);
      await page.clock.runFor(500);
      await expect(message(page), `a click at ${x}, ${y}`).toBeVisible();
    }
    // Inside the box but well above the line's own text: it counts.
    expect(text.y - box.y).toBeGreaterThan(6);
    await page.mouse.click(centreX, box.y + 3);
    await page.clock.runFor(1000);
    await expect(message(page)).toHaveCount(0);
    await expect(page.getByTestId('start-button-success')).toBeVisible();
  });
});

test.describe('the countdown you can hear', () => {
  test.beforeEach(async ({ page, openHome }) => {
    // Each play of a sound, with the page's own clock at that moment.
    await page.addInitScript(() => {
      const heard: { sound: string; at: number }[] = [];
      (window as unknown as { heard: typeof heard }).heard = heard;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const sound = /tick/.test(this.src) ? 'tick' : /chime/.test(this.src) ? 'chime' : this.src;
        heard.push({ sound, at: performance.now() });
        return play.call(this);
      };
    });
    await openHome();
    await startWorkout(page);
  });

  const heard = (page: Page) =>
    page.evaluate(() => (window as unknown as { heard: { sound: string; at: number }[] }).heard);
  const sounds = async (page: Page) => (await heard(page)).map((h) => h.sound);

  test('three ticks, one a second in the last three seconds, then one chime', async ({ page }) => {
    await page.clock.runFor(26_200);
    await expect(counter(page)).toHaveText('26/30 S');
    expect(await heard(page), 'nothing before the last three seconds').toEqual([]);
    for (const [second, expected] of [
      [27, ['tick']],
      [28, ['tick', 'tick']],
      [29, ['tick', 'tick', 'tick']],
    ] as const) {
      await page.clock.runFor(1000);
      await expect(counter(page)).toHaveText(`${second}/30 S`);
      await expect.poll(() => sounds(page)).toEqual(expected);
    }
    await page.clock.runFor(1000);
    await expect(message(page)).toBeAttached();
    await expect.poll(() => sounds(page)).toEqual(['tick', 'tick', 'tick', 'chime']);
    // A second apart, as the counter's own seconds.
    const times = (await heard(page)).map((h) => h.at);
    for (let i = 1; i < times.length; i += 1)
      expect(times[i]! - times[i - 1]!).toBeCloseTo(1000, -2);
    await page.clock.runFor(10_000);
    expect(await heard(page)).toHaveLength(4);
  });

  test('after a hold-up into the last seconds, one tick for the second caught up, not a burst', async ({
    page,
  }) => {
    await page.clock.runFor(25_200);
    await expect(counter(page)).toHaveText('25/30 S');
    // The loop is busy from 25.2 s to 28.5 s: the counter goes from 25 straight to 28.
    await page.clock.fastForward(3300);
    await expect(counter(page)).toHaveText('28/30 S');
    await expect.poll(() => sounds(page)).toEqual(['tick']);
    await page.clock.runFor(1000);
    await expect(counter(page)).toHaveText('29/30 S');
    await page.clock.runFor(1000);
    await expect.poll(() => sounds(page)).toEqual(['tick', 'tick', 'chime']);
  });
});
