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

test('with CORS a picture is one download, and a picture read after the probe is drawn from the very bytes that were checked', async ({
  page,
  openHome,
}) => {
  // The host tells a picture's one download from any later one: the first gets a PNG, the rest
  // SVG, so that a second download of any picture would show.
  const svgLater = (_: string, nth: number): HostAnswer | undefined =>
    nth > 1 ? { type: 'image/svg+xml', body: SVG } : undefined;
  const host = await pictureHost({ answer: svgLater });
  try {
    const names = SAMPLE_THUMBNAILS;
    await openHome({ catalogue: { body: catalogueOn(host, names) }, realTime: true });
    // The first cards may be read beside the probe; the last is read long after its answer.
    const last = cards(page).last();
    await last.scrollIntoViewIfNeeded();
    const drawn = await drawnSource(last.getByTestId('card-image-picture'));
    expect(drawn.src).toMatch(/^blob:/);
    expect(drawn.width).toBeGreaterThan(1000);
    await cards(page).first().scrollIntoViewIfNeeded();
    expect((await drawnSource(cards(page).first().getByTestId('card-image-picture'))).width).toBe(
      drawn.width,
    );
    // The exercise page shows the same picture from what the run holds: still one request.
    await cards(page).first().click();
    await drawnSource(page.getByTestId('exercise-picture-picture'));
    for (const name of names) expect(host.count(`/pictures/${name}`)).toBeLessThanOrEqual(1);
    expect(host.count(`/pictures/${names[0]}`)).toBe(1);
    expect(host.count(`/pictures/${names[names.length - 1]}`)).toBe(1);
    // Besides the downloads, the host was asked for the headers of its first picture, and of
    // those wanted before it answered, once each.
    expect(heads(host)).toContain(`/pictures/${names[0]}`);
    expect(new Set(heads(host)).size).toBe(heads(host).length);
  } finally {
    await host.close();
  }
});

test('SVG served under a PNG name or type is the error view, from its headers or its one download', async ({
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
    // The first card's picture is the host's probe, whose headers alone refuse it (a download
    // begun beside the probe is stopped). The second is refused by its one download.
    expect(heads(host)).toContain('/pictures/typed.png');
    expect(host.count('/pictures/typed.png')).toBeLessThanOrEqual(1);
    expect(host.count('/pictures/bytes.png')).toBe(1);
  } finally {
    await host.close();
  }
});

test('without CORS every picture is one download, beside the looks at its headers that CORS refuses', async ({
  page,
  openHome,
}) => {
  const host = await pictureHost({ cors: false });
  // The browser's own reports of the looks that CORS refused.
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
    // The probe, and the headers of the pictures wanted before CORS refused it, once each.
    expect(heads(host)).toContain(`/pictures/${names[0]}`);
    expect(new Set(heads(host)).size).toBe(heads(host).length);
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
    await expect.poll(() => heads(host).length).toBeGreaterThan(0);
    await page.clock.runFor(10_000);
    for (let n = 0; n < names.length; n += 1) {
      await expect(cards(page).nth(n).getByTestId('card-image-error')).toBeVisible();
    }
    // Every look at the headers was given up; what was downloaded beside them was let go.
    const unanswered = host.requests.filter((seen) => seen.method === 'HEAD');
    expect(unanswered.map((seen) => seen.closedEarly)).toEqual(unanswered.map(() => true));
    const before = host.count(`/pictures/${names[0]}`);

    stalling = false;
    await cards(page).first().click();
    await page.clock.runFor(100);
    await drawnSource(page.getByTestId('exercise-picture-picture'));
    expect(heads(host).filter((path) => path === `/pictures/${names[0]}`)).toHaveLength(2);
    expect(host.count(`/pictures/${names[0]}`)).toBe(before + 1);
  } finally {
    // The page goes first: reads still open when the host closes are reported on its console.
    await page.close();
    await host.close();
  }
});

test.describe('a picture past the 4 MiB byte limit is the error view', () => {
  // A declared size refuses the picture from its probe's headers, which stop a download begun
  // beside them; with no length, the picture is read up to the limit. Loopback's socket buffers
  // take a few MiB past what the page read, and more while the machine is busy (17 MB was seen):
  // half the body still shows the reads ended early.
  for (const [how, answer, downloads] of [
    ['by its Content-Length', { body: Buffer.alloc(64 * MIB), headers: {} }, 1],
    // One download begun beside the probe, stopped once its headers declare no size, and the read.
    [
      'by its bytes as they come, with no length',
      { body: Buffer.alloc(64 * MIB), chunked: true },
      2,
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
        expect(host.bytesSent()).toBeLessThan(32 * MIB);
        expect(heads(host)).toEqual(['/pictures/padded.png']);
        expect(host.count('/pictures/padded.png')).toBeLessThanOrEqual(downloads);
      } finally {
        await host.close();
      }
    });
  }
});

test('stalled reads hold at most five connections, end at their deadlines, and are read again on the next view', async ({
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

    // Ten seconds without a piece of an answer: each stalled read ends. A picture wanted before
    // the probe had answered went to an image element, which tells nothing of its progress: it
    // ends at the deadline of a whole picture. Each card then shows the error view.
    const pictures = () => downloads(host).filter((seen) => seen.path.startsWith('/pictures/'));
    const held = pictures();
    await page.clock.runFor(10_000);
    const read = held.filter((seen) => seen.dest === 'empty');
    await expect.poll(() => read.every((seen) => seen.closedEarly)).toBe(true);
    await page.clock.runFor(20_000);
    for (let n = 0; n < 5; n += 1) {
      await expect(cards(page).nth(n).getByTestId('card-image-error')).toBeVisible();
    }
    await expect.poll(() => held.every((seen) => seen.closedEarly)).toBe(true);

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
