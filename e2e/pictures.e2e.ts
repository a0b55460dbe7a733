import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { CATALOGUE_FOLDER } from '../scripts/dev/sample_catalogue';

import { titledCatalogue } from '../src/testing/titled_catalogue';
import { expect, test, tolerateConsole } from './fixtures';
import { pictureHost, SAMPLE_THUMBNAILS, type HostAnswer, type PictureHost } from './picture_host';

// Every picture here comes from a real https server on a loopback port, not a route handler:
// what is counted is what reached a host.
test.use({ ignoreHTTPSErrors: true });

const cards = (page: Page) => page.getByTestId('exercise-card');
const MIB = 1024 * 1024;

/** A catalogue whose cards show `names` from `host`. */
function catalogueOn(host: PictureHost, names: string[]) {
  const catalogue = titledCatalogue(...names.map((name) => name.replace('.png', '')));
  catalogue.exercises.forEach((exercise, n) => {
    exercise.thumbnail = `${host.origin}/pictures/${names[n]}`;
    exercise.gif = `${host.origin}/pictures/${names[n]}`;
  });
  return catalogue;
}

/** The source of the image element a picture view draws, once it has loaded its picture. */
async function drawnSource(picture: Locator): Promise<{ src: string; width: number }> {
  await expect(picture).toBeVisible({ timeout: 15_000 });
  const image = picture.locator('xpath=descendant-or-self::img').first();
  await expect
    .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
  return image.evaluate((element: HTMLImageElement) => ({
    src: element.currentSrc || element.src,
    width: element.naturalWidth,
  }));
}

/** The host's requests that download a picture (or anything else). */
const downloads = (host: PictureHost) => host.requests.filter((seen) => seen.method === 'GET');

/** The paths the host was asked for with `HEAD`: each new host's probe. */
const heads = (host: PictureHost) =>
  host.requests.filter((seen) => seen.method === 'HEAD').map((seen) => seen.path);

const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="250"><rect width="400" height="250"/></svg>',
);

test('with CORS a picture is one download, and the view draws the very bytes that were checked', async ({
  page,
  openHome,
}) => {
  // The host tells the check's download from any later one: the first gets a PNG, the rest SVG.
  const svgLater = (_: string, nth: number): HostAnswer | undefined =>
    nth > 1 ? { type: 'image/svg+xml', body: SVG } : undefined;
  const host = await pictureHost({ answer: svgLater });
  try {
    const names = SAMPLE_THUMBNAILS.slice(0, 3);
    await openHome({ catalogue: { body: catalogueOn(host, names) }, realTime: true });
    for (let n = 0; n < names.length; n += 1) {
      const drawn = await drawnSource(cards(page).nth(n).getByTestId('card-image-picture'));
      expect(drawn.src).toMatch(/^blob:/);
      expect(drawn.width).toBeGreaterThan(1000);
    }
    // The exercise page shows the same picture from what the run holds: still one request.
    await cards(page).first().click();
    await drawnSource(page.getByTestId('exercise-picture-picture'));
    for (const name of names) expect(host.count(`/pictures/${name}`)).toBe(1);
    // Besides the downloads, the host was asked once for the headers of its first picture.
    expect(heads(host)).toEqual([`/pictures/${names[0]}`]);
  } finally {
    await host.close();
  }
});

test('SVG served under a PNG name or type is the error view, checked from the one read', async ({
  page,
  openHome,
}) => {
  const host = await pictureHost({
    answer: (path) =>
      path.endsWith('typed.png')
        ? { type: 'image/svg+xml', body: SVG }
        : path.endsWith('bytes.png')
          ? { type: 'image/png', body: SVG }
          : undefined,
  });
  try {
    await openHome({
      catalogue: { body: catalogueOn(host, ['typed.png', 'bytes.png']) },
      realTime: true,
    });
    for (const n of [0, 1]) {
      await expect(cards(page).nth(n).getByTestId('card-image-error')).toBeVisible({
        timeout: 10_000,
      });
      await expect(cards(page).nth(n).getByTestId('card-image-picture')).toHaveCount(0);
    }
    // The first card's picture is the host's probe, whose headers alone refuse it: it is never
    // downloaded. The second is refused by what its one download brought.
    expect(heads(host)).toEqual(['/pictures/typed.png']);
    expect(host.count('/pictures/typed.png')).toBe(0);
    expect(host.count('/pictures/bytes.png')).toBe(1);
  } finally {
    await host.close();
  }
});

test('without CORS every picture is one download, after one probe that CORS refuses', async ({
  page,
  openHome,
}) => {
  const host = await pictureHost({ cors: false });
  // The browser's own report of the probe that CORS refused: that one, no more.
  tolerateConsole(page, /blocked by CORS policy|Failed to load resource: net::ERR_FAILED/);
  try {
    const names = SAMPLE_THUMBNAILS.slice(0, 6);
    await openHome({ catalogue: { body: catalogueOn(host, names) }, realTime: true });
    for (let n = 0; n < names.length; n += 1) {
      const card = cards(page).nth(n);
      await card.scrollIntoViewIfNeeded();
      const drawn = await drawnSource(card.getByTestId('card-image-picture'));
      expect(drawn.src).toBe(`${host.origin}/pictures/${names[n]}`);
    }
    expect(heads(host)).toEqual([`/pictures/${names[0]}`]);
    for (const name of names) expect(host.count(`/pictures/${name}`)).toBe(1);
    // What the host wrote is the six pictures and little more: no read the page threw away.
    const pictures = names.reduce(
      (sum, name) => sum + readFileSync(join(CATALOGUE_FOLDER, 'pictures', name)).length,
      0,
    );
    await expect.poll(() => host.open()).toBe(0);
    expect(host.bytesSent()).toBeLessThan(pictures * 1.05);
  } finally {
    await host.close();
  }
});

test('a probe with no answer is the error view at its deadline, and the next view probes again', async ({
  page,
  openHome,
}) => {
  let stalling = true;
  const host = await pictureHost({
    answer: (_, __, method) => (stalling && method === 'HEAD' ? 'stall' : undefined),
  });
  try {
    const names = SAMPLE_THUMBNAILS.slice(0, 3);
    await openHome({ catalogue: { body: catalogueOn(host, names) } });
    await page.clock.runFor(100);
    await expect.poll(() => host.requests.length).toBe(1);
    await page.clock.runFor(10_000);
    for (let n = 0; n < names.length; n += 1) {
      await expect(cards(page).nth(n).getByTestId('card-image-error')).toBeVisible();
    }
    // Nothing was downloaded while the host's answer was awaited.
    expect(host.requests.map((seen) => seen.method)).toEqual(['HEAD']);
    expect(host.requests[0]!.closedEarly).toBe(true);

    stalling = false;
    await cards(page).first().click();
    await page.clock.runFor(100);
    await drawnSource(page.getByTestId('exercise-picture-picture'));
    expect(heads(host)).toEqual([`/pictures/${names[0]}`, `/pictures/${names[0]}`]);
    expect(host.count(`/pictures/${names[0]}`)).toBe(1);
  } finally {
    // The page goes first: reads still open when the host closes are reported on its console.
    await page.close();
    await host.close();
  }
});

test.describe('a picture past the 4 MiB byte limit is the error view', () => {
  // A declared size refuses the picture from its probe's headers, before any download; with no
  // length, the one download is read up to the limit.
  for (const [how, answer, downloaded, bytesBelow] of [
    ['by its Content-Length', { body: Buffer.alloc(64 * MIB), headers: {} }, 0, 64 * 1024],
    // Loopback's socket buffers take a few MiB past what the page read, and more while the
    // machine is busy (17 MB was seen): half the body still shows the read ended early.
    [
      'by its bytes as they come, with no length',
      { body: Buffer.alloc(64 * MIB), chunked: true },
      1,
      32 * MIB,
    ],
  ] as const) {
    test(how, async ({ page, openHome }) => {
      const body = Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), answer.body]);
      const host = await pictureHost({
        answer: () => ({ type: 'image/png', ...answer, body }),
      });
      try {
        await openHome({ catalogue: { body: catalogueOn(host, ['padded.png']) }, realTime: true });
        await expect(cards(page).first().getByTestId('card-image-error')).toBeVisible({
          timeout: 10_000,
        });
        // The host wrote little past the limit, never the whole body.
        await expect.poll(() => host.open()).toBe(0);
        expect(host.bytesSent()).toBeLessThan(bytesBelow);
        expect(heads(host)).toEqual(['/pictures/padded.png']);
        expect(host.count('/pictures/padded.png')).toBe(downloaded);
      } finally {
        await host.close();
      }
    });
  }
});

test('stalled reads hold at most five connections, end at their deadline, and are read again on the next view', async ({
  page,
  openHome,
}) => {
  let stalling = true;
  // The host answers its probe, then holds every download.
  const host = await pictureHost({
    answer: (_, __, method) => (stalling && method === 'GET' ? 'stall' : undefined),
  });
  try {
    const names = SAMPLE_THUMBNAILS.slice(0, 8);
    await openHome({ catalogue: { body: catalogueOn(host, names) } });
    await page.clock.runFor(100);
    await expect.poll(() => downloads(host).length).toBe(5);
    // A download from the same host still gets a connection.
    const catalogue = await page.evaluate(
      (address) => fetch(address).then((response) => response.status),
      `${host.origin}/exercises.json`,
    );
    expect(catalogue).toBe(200);
    expect(downloads(host).filter((seen) => seen.path.startsWith('/pictures/'))).toHaveLength(5);

    // Ten seconds without an answer: each stalled read ends, and its card shows the error view.
    await page.clock.runFor(10_000);
    await expect(cards(page).first().getByTestId('card-image-error')).toBeVisible();
    expect(downloads(host)[0]!.closedEarly).toBe(true);

    // The host is back: the exercise page asks again for the same picture, and draws it.
    stalling = false;
    await cards(page).first().click();
    await page.clock.runFor(100);
    await drawnSource(page.getByTestId('exercise-picture-picture'));
    expect(host.count(`/pictures/${names[0]}`)).toBe(2);
  } finally {
    // The page goes first: reads still open when the host closes are reported on its console.
    await page.close();
    await host.close();
  }
});

test('a read whose card has left the list is aborted, and its place goes to a card in view', async ({
  page,
  openHome,
}) => {
  const host = await pictureHost({
    answer: (_, __, method) => (method === 'GET' ? 'stall' : { body: Buffer.alloc(0) }),
  });
  try {
    const names = Array.from({ length: 40 }, (_, n) => `${n + 1}.png`);
    await openHome({ catalogue: { body: catalogueOn(host, names) } });
    await page.clock.runFor(100);
    await expect.poll(() => host.open()).toBe(5);
    const fifth = host.requests.find((seen) => seen.path === '/pictures/5.png');
    expect(fifth).toBeDefined();

    // Far down the list: the fifth card is gone (the list keeps its first four), and nothing
    // waits for its read any more.
    for (let step = 0; step < 12; step += 1) {
      await cards(page).last().scrollIntoViewIfNeeded();
      await page.clock.runFor(200);
    }
    await expect(page.getByRole('button', { name: '5', exact: true })).toHaveCount(0);
    await expect.poll(() => fifth!.closedEarly).toBe(true);
    // No deadline has passed: the read was ended by leaving, and a card in view reads now.
    await expect.poll(() => downloads(host).length).toBeGreaterThan(5);
    expect(host.open()).toBeLessThanOrEqual(5);
  } finally {
    // The page goes first: reads still open when the host closes are reported on its console.
    await page.close();
    await host.close();
  }
});
