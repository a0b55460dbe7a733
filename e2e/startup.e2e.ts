import type { CDPSession, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { coldStart, expect, saveScreenshot, test, tolerateConsole } from './fixtures';

const MESSAGE = ' Exercise successfully completed ';

const PAGE_MS = 350;
const WIDTH = 390;
const TITLES = ['Personal trainers', 'Learn as you go', 'Kids and teens'];

const logo = (page: Page) => page.getByTestId('splash-logo');
const skip = (page: Page) => page.getByRole('button', { name: 'Skip' });
const next = (page: Page) => page.getByRole('button', { name: 'Next page' });
const done = (page: Page) => page.getByRole('button', { name: 'Done' });
/** The title of the page in view: the others are hidden from the accessibility tree. */
const titleInView = (page: Page) => page.getByRole('heading');

/** The pager's position in pages, read from how far the strip of pages has moved. */
async function position(page: Page): Promise<number> {
  return page.getByTestId('intro-pages').evaluate((strip, width) => {
    const { m41 } = new DOMMatrixReadOnly(getComputedStyle(strip).transform);
    // Plus zero, so that an unmoved strip reads 0 and not -0.
    return -m41 / width + 0;
  }, WIDTH);
}

/** The introduction's page colour, #448AFF. */
const PAGE_BLUE = [68, 138, 255];

/**
 * The colours drawn in a band `width` pixels wide at the left or right edge of the screen, above
 * the control row, each as "r,g,b".
 */
async function coloursAtEdge(page: Page, edge: 'left' | 'right', width: number): Promise<string[]> {
  const x = edge === 'left' ? 0 : WIDTH - width;
  const shot = PNG.sync.read(await page.screenshot({ clip: { x, y: 0, width, height: 700 } }));
  const colours = new Set<string>();
  for (let at = 0; at < shot.data.length; at += 4)
    colours.add(`${shot.data[at]},${shot.data[at + 1]},${shot.data[at + 2]}`);
  return [...colours];
}

/** From the splash to the first introduction page, its entrance finished. */
async function toIntroduction(page: Page): Promise<void> {
  await coldStart(page);
  await expect(logo(page)).toBeVisible();
  await page.clock.runFor(2000);
  await expect(titleInView(page)).toHaveText(TITLES[0]!);
  await page.clock.runFor(1000);
}

/** One finger on the touch screen, moved in frames of 16 ms of the page's clock. */
class Finger {
  private x = 0;
  private y = 0;
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async down(page: Page, x: number, y: number): Promise<Finger> {
    const finger = new Finger(page, await page.context().newCDPSession(page));
    finger.x = x;
    finger.y = y;
    await finger.send('touchStart');
    return finger;
  }

  /**
   * Moves by `dx` in `steps` even steps, one frame each. The browser may hold the last move
   * back until its next frame: poll for its effect.
   */
  async move(dx: number, steps = 10): Promise<void> {
    for (let i = 0; i < steps; i += 1) {
      this.x += dx / steps;
      await this.send('touchMove');
      await this.page.clock.runFor(16);
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }

  private async send(type: 'touchStart' | 'touchMove'): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x: this.x, y: this.y }],
    });
  }
}

test.describe('from a cold start', () => {
  test('the splash shows the logo until 2 s, then the introduction takes its place', async ({
    page,
  }) => {
    await coldStart(page);
    await expect(logo(page)).toBeVisible();
    const entries = await page.evaluate(() => window.history.length);
    const box = await logo(page).boundingBox();
    expect(box).toEqual({ x: (WIDTH - 300) / 2, y: (844 - 300) / 2, width: 300, height: 300 });
    await expect(page.getByRole('heading')).toHaveCount(0);
    await saveScreenshot(page, 'splash.png');

    // Taps on the splash change nothing.
    await page.touchscreen.tap(WIDTH / 2, 400);
    await page.clock.runFor(1990);
    await expect(logo(page)).toBeVisible();
    // The introduction may be built out of sight by then: not drawn, and no reader finds it.
    await expect(page.getByText(TITLES[0]!)).toBeHidden();
    await expect(page.getByRole('heading')).toHaveCount(0);

    await page.clock.runFor(10);
    await expect(titleInView(page)).toHaveText(TITLES[0]!);
    await page.clock.runFor(1000);
    await expect(logo(page)).toHaveCount(0);
    await saveScreenshot(page, 'onboarding_1.png');

    // The splash was replaced, not covered: the browser's back has nothing to return to.
    expect(await page.evaluate(() => window.history.length)).toBe(entries);
  });
});

test.describe('the page before the app', () => {
  const pageLogo = (page: Page) => page.locator('#launch-logo');
  const LOGO_BOX = { x: (WIDTH - 300) / 2, y: (844 - 300) / 2, width: 300, height: 300 };

  test("draws the logo at the splash logo's place with no script at all", async ({ page }) => {
    tolerateConsole(page, /Failed to load resource/);
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    await expect(pageLogo(page)).toBeVisible();
    expect(await pageLogo(page).boundingBox()).toEqual(LOGO_BOX);
    expect(
      await pageLogo(page).evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
  });

  test('gives way two frames after the splash has drawn its own logo', async ({ page }) => {
    await coldStart(page);
    await expect(logo(page)).toBeVisible();
    // The splash's copy is in place beneath before the page's goes.
    expect(await logo(page).boundingBox()).toEqual(LOGO_BOX);
    await expect
      .poll(() =>
        logo(page).evaluate((view) =>
          [...view.querySelectorAll('div')].some((d) => d.style.backgroundImage.includes('url(')),
        ),
      )
      .toBe(true);
    await expect(pageLogo(page)).toHaveCount(1);
    await page.clock.runFor(50);
    await expect(pageLogo(page)).toHaveCount(0);
    await expect(logo(page)).toBeVisible();
  });
});

test.describe('the introduction pager', () => {
  test('the arrow moves to page 2 in 350 ms, and a second tap during the move does nothing', async ({
    page,
  }) => {
    await toIntroduction(page);
    await next(page).click();
    await page.clock.runFor(PAGE_MS / 2);
    const halfway = await position(page);
    // Ease-in: slow at first.
    expect(halfway).toBeGreaterThan(0.05);
    expect(halfway).toBeLessThan(0.45);
    await expect(next(page)).toBeDisabled();
    await next(page).click({ force: true });

    await page.clock.runFor(PAGE_MS / 2 + 20);
    expect(await position(page)).toBe(1);
    await expect(titleInView(page)).toHaveText(TITLES[1]!);
    await expect(next(page)).toBeEnabled();
    await page.clock.runFor(1000);
    expect(await position(page)).toBe(1);
    await saveScreenshot(page, 'onboarding_2.png');
  });

  test('Skip vanishes at once and lands on page 3, with Done showing before the move settles', async ({
    page,
  }) => {
    await toIntroduction(page);
    await skip(page).click();
    await expect(page.getByTestId('intro-skip-slot')).toHaveCSS('opacity', '0');
    await expect(skip(page)).toHaveCount(0);

    await page.clock.runFor(PAGE_MS - 30);
    const before = await position(page);
    expect(before).toBeGreaterThan(1.5);
    expect(before).toBeLessThan(2);
    await expect(done(page)).toBeVisible();
    await expect(next(page)).toHaveCount(0);

    await page.clock.runFor(80);
    expect(await position(page)).toBe(2);
    await expect(titleInView(page)).toHaveText(TITLES[2]!);
    await saveScreenshot(page, 'onboarding_3.png');
  });

  test('a drag back from page 3 below 1.5 brings Skip and the arrow back', async ({ page }) => {
    await toIntroduction(page);
    await skip(page).click();
    await page.clock.runFor(PAGE_MS + 50);
    await expect(done(page)).toBeVisible();

    const finger = await Finger.down(page, 100, 300);
    await finger.move(0.3 * WIDTH, 6);
    await expect.poll(() => position(page)).toBeLessThan(1.75);
    // Still past 1.5: Done stays.
    expect(await position(page)).toBeGreaterThan(1.5);
    await expect(done(page)).toBeVisible();
    await expect(skip(page)).toHaveCount(0);

    await finger.move(0.3 * WIDTH, 6);
    await expect.poll(() => position(page)).toBeLessThan(1.5);
    await expect(next(page)).toBeEnabled();
    await expect(skip(page)).toBeVisible();
    await expect(done(page)).toHaveCount(0);

    await finger.up();
    await page.clock.runFor(1000);
    expect(await position(page)).toBe(1);
    await expect(titleInView(page)).toHaveText(TITLES[1]!);
  });

  test('a drag beyond page 1 bounces and springs back', async ({ page }) => {
    await toIntroduction(page);
    const finger = await Finger.down(page, 80, 300);
    await finger.move(200);
    await expect.poll(() => position(page)).toBeLessThan(-0.1);
    const stretched = await position(page);
    // The pages follow, but less than the finger.
    expect(stretched).toBeLessThan(-0.1);
    expect(stretched).toBeGreaterThan(-200 / WIDTH);
    // What the pages leave bare at the edge is their own blue.
    const bare = Math.floor(-stretched * WIDTH) - 1;
    expect(await coloursAtEdge(page, 'left', bare)).toEqual([PAGE_BLUE.join(',')]);
    await finger.up();
    await page.clock.runFor(1000);
    expect(await position(page)).toBe(0);
    await expect(titleInView(page)).toHaveText(TITLES[0]!);
  });

  test("a drag beyond page 3 bounces, with the pages' blue at the edge it leaves bare", async ({
    page,
  }) => {
    await toIntroduction(page);
    await skip(page).click();
    await page.clock.runFor(PAGE_MS + 50);
    const finger = await Finger.down(page, 300, 300);
    await finger.move(-200);
    await expect.poll(() => position(page)).toBeGreaterThan(2.1);
    const bare = Math.floor(((await position(page)) - 2) * WIDTH) - 1;
    expect(await coloursAtEdge(page, 'right', bare)).toEqual([PAGE_BLUE.join(',')]);
    await finger.up();
    await page.clock.runFor(1000);
    expect(await position(page)).toBe(2);
  });

  test('a drag during the arrow move takes over and gives the arrow back', async ({ page }) => {
    await toIntroduction(page);
    await next(page).click();
    await page.clock.runFor(100);
    await expect(next(page)).toBeDisabled();

    const finger = await Finger.down(page, 300, 300);
    await finger.move(-40, 4);
    await expect(next(page)).toBeEnabled();
    await finger.up();
    await page.clock.runFor(1000);
    expect(await position(page)).toBe(1);
  });

  test('a dragged and released page settles on a whole page', async ({ page }) => {
    await toIntroduction(page);
    const finger = await Finger.down(page, 300, 300);
    await finger.move(-0.6 * WIDTH);
    await expect.poll(() => position(page)).toBeGreaterThan(0.55);
    expect(await position(page)).toBeLessThan(0.6);
    await finger.up();
    await page.clock.runFor(1000);
    expect(await position(page)).toBe(1);
  });

  test('the dots take no taps', async ({ page }) => {
    await toIntroduction(page);
    const dot = await page.getByTestId('intro-dot-2').boundingBox();
    await page.touchscreen.tap(dot!.x + dot!.width / 2, dot!.y + dot!.height / 2);
    await page.clock.runFor(1000);
    expect(await position(page)).toBe(0);
    expect(dot).toMatchObject({ width: 10, height: 10 });
    expect(await page.getByTestId('intro-dot-0').boundingBox()).toMatchObject({
      width: 22,
      height: 10,
    });
  });
});

test('the whole journey: cold start, introduction, home list, one workout to its end, and back', async ({
  page,
  serveCatalogue,
  servePictures,
  requests,
}) => {
  await servePictures();
  await serveCatalogue();
  const downloads = () => requests.filter((url) => url.endsWith('/exercises.json')).length;
  await toIntroduction(page);
  expect(downloads()).toBe(0);

  // Through the pages with the arrow, then Done.
  for (const title of TITLES.slice(1)) {
    await next(page).click();
    await page.clock.runFor(PAGE_MS + 50);
    await expect(titleInView(page)).toHaveText(title);
  }
  await done(page).click();
  await page.clock.runFor(1000);
  await expect(page.getByText('Fitness', { exact: true })).toBeVisible();
  await expect(page.getByTestId('exercise-card').first()).toBeVisible();
  expect(downloads()).toBe(1);

  // One workout of the dial's 30 s.
  await page.getByTestId('exercise-card').first().tap();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('duration-dial').getByText('30 S', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Start' }).tap();
  await page.clock.runFor(6550);
  await expect(page.getByTestId('workout-counter')).toHaveText('0/30 S');
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('workout-counter')).toHaveCount(0);
  await page.clock.runFor(8000);
  await expect(page.getByTestId('completion-message')).toHaveText(MESSAGE);
  await page.getByTestId('completion-message').tap();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('start-button-success')).toBeVisible();

  // Back to the home list, back to the last introduction page as it was left; Done again
  // opens a new home list that downloads the catalogue again.
  await page.goBack();
  await page.clock.runFor(1000);
  await expect(page.getByText('Fitness', { exact: true })).toBeVisible();
  await page.goBack();
  await page.clock.runFor(1000);
  await expect(titleInView(page)).toHaveText(TITLES[2]!);
  await expect(done(page)).toBeVisible();
  await done(page).click();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('exercise-card').first()).toBeVisible();
  expect(downloads()).toBe(2);
});
