import type { Page, Route } from '@playwright/test';

import {
  CATALOGUE_ORIGIN,
  CATALOGUE_URL,
  expect,
  test,
  tolerateConsole,
  walkToHome,
  type CatalogueResponse,
} from './fixtures';
import { titledCatalogue } from '../src/testing/titled_catalogue';

// The catalogue road under failures and hostile catalogues: every answer ends in something to
// read, and no value in a catalogue blanks the page or freezes it.

const FAILURE_TITLE = "Couldn't load the exercises";
const KEPT =
  /^This is the list downloaded on \d{1,2} \w+ \d{4} at \d\d:\d\d\. It could not be refreshed\.$/;

const SERVER_ERROR_PAGE: CatalogueResponse = {
  status: 500,
  body: '<h1>Internal error</h1>',
  contentType: 'text/html',
};

const cards = (page: Page) => page.getByTestId('exercise-card');
const retry = (page: Page) => page.getByRole('button', { name: 'Retry' });

/** The root of the page still has the app in it: the crash that was seen left it empty. */
async function expectAppShown(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getElementById('root')?.childElementCount))
    .toBeGreaterThan(0);
}

/** Makes the catalogue address fail as a dropped connection would. */
async function dropCatalogue(page: Page, requests: string[] = []): Promise<void> {
  await page.unroute(CATALOGUE_URL);
  await page.route(CATALOGUE_URL, (route: Route) => {
    requests.push(route.request().url());
    return route.abort('connectionreset');
  });
}

test.describe('picture addresses that the image view must not get', () => {
  for (const address of ['blurhash:/abc', 'thumbhash:/!!!!', ' https://x.test/a.png', '']) {
    test(`"${address}" as thumbnail and gif shows the error view on the card, the exercise and the workout`, async ({
      page,
      openHome,
    }) => {
      const catalogue = titledCatalogue('Squats');
      catalogue.exercises[0]!.thumbnail = address;
      catalogue.exercises[0]!.gif = address;
      await openHome({ catalogue: { body: catalogue } });
      await page.clock.runFor(1500);
      await expect(cards(page).getByLabel('Picture unavailable')).toBeVisible();
      await expectAppShown(page);

      await cards(page).first().tap();
      await page.clock.runFor(1500);
      await expect(page.getByTestId('exercise-picture-error')).toBeVisible();
      await page.getByRole('button', { name: 'Start' }).tap();
      await page.clock.runFor(8000);
      await expect(page.getByTestId('workout-counter')).toBeVisible();
      await expect(
        page.getByTestId('workout-picture').getByLabel('Picture unavailable'),
      ).toBeVisible();
      await expectAppShown(page);
    });
  }
});

test.describe('a failed download says so and offers Retry', () => {
  test('an error page, then Retry with the catalogue back: the list', async ({
    page,
    openHome,
    serveCatalogue,
    requests,
  }) => {
    // The browser reports the error status itself.
    tolerateConsole(page, /status of 500/);
    await openHome({ catalogue: SERVER_ERROR_PAGE });
    await expect(page.getByText(FAILURE_TITLE)).toBeVisible();
    await expect(page.getByText('The catalogue could not be read.')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    await serveCatalogue({ body: titledCatalogue('Squats', 'Lunges') });
    await retry(page).click();
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByText(FAILURE_TITLE)).toHaveCount(0);
    expect(requests.filter((url) => url === CATALOGUE_URL)).toHaveLength(2);
  });

  test('a dropped connection names the connection; coming back online and Retry lists', async ({
    page,
    serveCatalogue,
    servePictures,
  }) => {
    tolerateConsole(page, /ERR_CONNECTION_RESET/);
    await servePictures();
    await page.clock.install();
    await dropCatalogue(page);
    await page.goto('/');
    await walkToHome(page);
    await expect(page.getByText('The connection failed. Check that you are online.')).toBeVisible();
    await serveCatalogue({ body: titledCatalogue('Squats') });
    await retry(page).click();
    await expect(cards(page)).toHaveCount(1);
  });

  test('a server that never answers ends after 30 s, not in an endless bar', async ({
    page,
    servePictures,
  }) => {
    await servePictures();
    await page.clock.install();
    await page.route(CATALOGUE_URL, () => {
      // Never answered.
    });
    await page.goto('/');
    await walkToHome(page);
    await page.clock.runFor(29_000);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(page.getByText('The catalogue did not answer within 30 seconds.')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(retry(page)).toBeVisible();
  });
});

test('offline after a good visit: the kept list, how old it is, and Retry', async ({
  page,
  openHome,
  serveCatalogue,
  requests,
}) => {
  tolerateConsole(page, /ERR_CONNECTION_RESET/);
  await openHome({ catalogue: { body: titledCatalogue('Squats', 'Plank') } });
  await expect(cards(page)).toHaveCount(2);

  await dropCatalogue(page, requests);
  await page.reload();
  await walkToHome(page);
  // The list works: no word of a failure to load it, only which list it is.
  await expect(page.getByText(FAILURE_TITLE)).toHaveCount(0);
  await expect(page.getByText(KEPT)).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toHaveAttribute('aria-label', 'Squats');
  await expect(retry(page)).toBeVisible();
  // The reload tried the network first.
  expect(requests.filter((url) => url === CATALOGUE_URL)).toHaveLength(2);

  await serveCatalogue({ body: titledCatalogue('Lunges') });
  await retry(page).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(page.getByText(KEPT)).toHaveCount(0);
});

test('an empty catalogue says so', async ({ page, openHome }) => {
  await openHome({ catalogue: { body: { exercises: [] } } });
  await expect(page.getByText('No exercises yet')).toBeVisible();
});

test('a 10,000-character title stays inside its card, ending in an ellipsis', async ({
  page,
  openHome,
}) => {
  const long = 'Squat '.repeat(1667).slice(0, 10_000);
  await openHome({ catalogue: { body: titledCatalogue(long, 'Plank') } });
  await expect(cards(page)).toHaveCount(2);
  const outside = await cards(page)
    .first()
    .evaluate((card) => {
      const box = card.getBoundingClientRect();
      return [...card.querySelectorAll('*')]
        .map((element) => element.getBoundingClientRect())
        .filter(
          (rect) =>
            rect.width > 0 &&
            (rect.top < box.top - 0.5 ||
              rect.bottom > box.bottom + 0.5 ||
              rect.left < box.left - 0.5 ||
              rect.right > box.right + 0.5),
        ).length;
    });
  expect(outside).toBe(0);
  const title = cards(page).first().getByText(long.slice(0, 40), { exact: false });
  const titleBox = await title.boundingBox();
  // Three lines of 15 px text, with the title's padding.
  expect(titleBox?.height).toBeLessThan(100);
  await expect(title).toHaveCSS('text-overflow', 'ellipsis');
  const second = await cards(page).nth(1).boundingBox();
  expect((titleBox?.y ?? 0) + (titleBox?.height ?? 0)).toBeLessThan(second?.y ?? 0);
});

/** A GIF whose header declares `size` × `size` pixels around a single 1 × 1 frame. */
function hugeGif(size: number): Buffer {
  const le = (n: number) => [n & 0xff, n >> 8];
  return Buffer.from([
    ...Buffer.from('GIF89a'),
    ...le(size),
    ...le(size),
    0x80,
    0x00,
    0x00, // a global colour table of two entries
    0xff,
    0xff,
    0xff,
    0x00,
    0x00,
    0x00,
    0x2c,
    0,
    0,
    0,
    0,
    1,
    0,
    1,
    0,
    0x00, // one frame of 1 × 1 at the corner
    0x02,
    0x02,
    0x44,
    0x01,
    0x00, // its LZW data
    0x3b,
  ]);
}

/** A PNG whose header declares `size` × `size` pixels, with almost no image data after it. */
function hugePng(size: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A zlib stream of the first rows' zeros, cut short: the rest of the picture is missing.
  const data = Buffer.from([0x78, 0x9c, 0x63, 0x60, 0x18, 0x05, 0xa3, 0x60, 0x14, 0x0c, 0x00]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const [kind, picture, type] of [
  ['GIF', hugeGif(20_000), 'image/gif'],
  ['PNG', hugePng(20_000), 'image/png'],
] as const) {
  test(`ten ${kind} pictures declaring 20,000 × 20,000 pixels block the page for no task over 200 ms`, async ({
    page,
    openHome,
  }) => {
    expect(picture.length).toBeLessThan(2048);
    await page.route(`${CATALOGUE_ORIGIN}/huge/**`, (route) =>
      route.fulfill({
        status: 200,
        headers: { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' },
        body: picture,
      }),
    );
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const catalogue = titledCatalogue(...Array.from({ length: 10 }, (_, n) => `Huge ${n + 1}`));
    catalogue.exercises.forEach((exercise, n) => {
      exercise.thumbnail = `${CATALOGUE_ORIGIN}/huge/${n}.${kind.toLowerCase()}`;
    });
    await openHome({ catalogue: { body: catalogue }, realTime: true });
    await expect(cards(page).first()).toBeVisible();
    // Only what the pictures cause counts, not the start-up before the list.
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
    await expect(cards(page).first().getByLabel('Picture unavailable')).toBeVisible({
      timeout: 10_000,
    });
    // Scroll through all ten, so each one is on screen once.
    for (let step = 0; step < 6; step += 1) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(1000);
    const tasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    expect(Math.max(0, ...tasks)).toBeLessThan(200);
    await expectAppShown(page);
  });
}
