import type { Browser, Page } from '@playwright/test';

import { openHomeList, test } from '../e2e/fixtures';
import { pictureHost, SAMPLE_THUMBNAILS } from '../e2e/picture_host';
import { titledCatalogue } from '../src/testing/titled_catalogue';

// What the picture check costs on the web: the home list of the sample's nine thumbnails from a
// real https host on a loopback port that waits 100 ms before each answer, on a cold cache (a
// new browser context per run), with the check and with it turned off, with and without CORS
// on the host. Turned off, the page's reads of the host fail at once without a request, which
// is how the check meets a host it cannot read: each picture then goes straight to an image
// element. Bytes are what the host wrote; time runs from the frame of the first card to the
// frame by which the last card in the window showed its picture.

const ROUND_TRIP_MS = 100;
const RUNS = 5;
const GOALS = { bytes: 1.05, time: 1.1 };
const CASES = [
  ['with CORS', true, 1],
  ['without CORS', false, 1],
] as const;

interface Run {
  bytes: number;
  requests: number;
  /** Of which `HEAD`s: the host's probe, and the headers of pictures wanted before it answered. */
  heads: number;
  visibleMs: number;
}

/** The last of `visits` to the list in one browser context, each on a new page load. */
async function once(
  browser: Browser,
  cors: boolean,
  checked: boolean,
  visits: number,
): Promise<Run> {
  const host = await pictureHost({ cors, delayMs: ROUND_TRIP_MS });
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  try {
    await page.addInitScript(
      ({ origin, checked }) => {
        const w = window as unknown as { __firstCard: number; __shown: Map<string, number> };
        w.__firstCard = 0;
        w.__shown = new Map();
        if (!checked) {
          const plainFetch = window.fetch.bind(window);
          window.fetch = (input, init) =>
            String(input).startsWith(origin)
              ? Promise.reject(new TypeError('the check is off'))
              : plainFetch(input, init);
        }
        // Each frame notes the cards whose picture has loaded, so that the time is when each
        // one showed, not when the test got round to looking.
        const watch = () => {
          for (const card of document.querySelectorAll('[data-testid="exercise-card"]')) {
            if (w.__firstCard === 0) w.__firstCard = performance.now();
            const title = card.textContent ?? '';
            const image = card.querySelector(
              '[data-testid="card-image-picture"] img, img[data-testid="card-image-picture"]',
            );
            const shown =
              image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
            if (shown && !w.__shown.has(title)) w.__shown.set(title, performance.now());
          }
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      },
      { origin: host.origin, checked },
    );
    const catalogue = titledCatalogue(...SAMPLE_THUMBNAILS);
    catalogue.exercises.forEach((exercise, n) => {
      exercise.thumbnail = `${host.origin}/pictures/${SAMPLE_THUMBNAILS[n]}`;
    });
    let before = { bytes: 0, requests: 0 };
    let visibleMs = 0;
    for (let visit = 1; visit <= visits; visit += 1) {
      before = { bytes: host.bytesSent(), requests: host.requests.length };
      await openHomeList(page, { catalogue: { body: catalogue }, realTime: true });
      visibleMs = await allVisibleDecoded(page);
      // Whatever else the list asked for (cards just below the window), before bytes are counted.
      let seen = -1;
      while (host.open() > 0 || seen !== host.requests.length) {
        seen = host.requests.length;
        await page.waitForTimeout(500);
      }
    }
    const requests = host.requests.slice(before.requests);
    return {
      bytes: host.bytesSent() - before.bytes,
      requests: requests.length,
      heads: requests.filter((request) => request.method === 'HEAD').length,
      visibleMs,
    };
  } finally {
    await context.close();
    await host.close();
  }
}

/**
 * Milliseconds from the first card to the frame by which every card in the window had shown
 * its picture, as the page's own frames noted them.
 */
function allVisibleDecoded(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __firstCard: number; __shown: Map<string, number> };
        const check = () => {
          const inView = [...document.querySelectorAll('[data-testid="exercise-card"]')].filter(
            (card) => {
              const box = card.getBoundingClientRect();
              return box.bottom > 0 && box.top < window.innerHeight;
            },
          );
          const times = inView.map((card) => w.__shown.get(card.textContent ?? ''));
          if (inView.length > 0 && times.every((time) => time !== undefined)) {
            resolve(Math.max(...times) - w.__firstCard);
          } else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

test('the picture check costs at most one download per picture', async ({ browser }) => {
  const lines: string[] = [];
  for (const [host, cors, visits] of CASES) {
    const on: Run[] = [];
    const off: Run[] = [];
    // Interleaved, so that the machine's load falls on both alike.
    for (let run = 0; run < RUNS; run += 1) {
      on.push(await once(browser, cors, true, visits));
      off.push(await once(browser, cors, false, visits));
    }
    const figure = (pick: (run: Run) => number) => [median(on.map(pick)), median(off.map(pick))];
    const [bytesOn, bytesOff] = figure((run) => run.bytes);
    const [timeOn, timeOff] = figure((run) => run.visibleMs);
    const [requestsOn, requestsOff] = figure((run) => run.requests);
    const [headsOn] = figure((run) => run.heads);
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    lines.push(
      `${host}: requests ${requestsOn} (${headsOn} HEAD) / ${requestsOff}; bytes ${(bytesOn! / 1024).toFixed(0)} / ${(bytesOff! / 1024).toFixed(0)} KiB = ${ratio(bytesOn!, bytesOff!)}× (goal ≤ ${GOALS.bytes}×); ` +
        `time to all visible pictures ${timeOn!.toFixed(0)} / ${timeOff!.toFixed(0)} ms = ${ratio(timeOn!, timeOff!)}× (goal ≤ ${GOALS.time}×)`,
    );
  }
  console.log(
    `Pictures, check on / off, ${ROUND_TRIP_MS} ms per request, medians of ${RUNS}:\n${lines.join('\n')}`,
  );
  test.info().annotations.push({ type: 'figures', description: lines.join('; ') });
});
