import type { CDPSession, Page } from '@playwright/test';

import { CATALOGUE_ORIGIN, expect, test } from '../e2e/fixtures';
import { countRenders, renderCounts } from './render_counts';

// Fifty workouts of the same exercise in a row, from the home list each time, under the
// page's fake clock moved on a second at a time: the requests for the workout's picture in each
// workout, the workout page's renders per tick, the JS heap after a forced collection at the
// end against after the first workout, and the timers the workouts left running.

const WORKOUTS = Number(process.env.WORKOUTS ?? 50);
const TARGET_SECONDS = 30;
const GIF = `${CATALOGUE_ORIGIN}/pictures/jumping_jacks.gif`;

interface Probe {
  __liveTimers?: Map<number, string>;
}

/**
 * Keeps a table of the page's timers: a one-shot timer leaves it when it has run or is
 * cleared, an interval only when cleared. Added after the fake clock, so it wraps the clock's
 * timers, which are the ones the app calls.
 */
function trackTimers() {
  const w = window as unknown as Probe & Record<string, unknown>;
  const live = new Map<number, string>();
  w.__liveTimers = live;
  const plain = {
    setTimeout: window.setTimeout.bind(window),
    setInterval: window.setInterval.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    clearInterval: window.clearInterval.bind(window),
  };
  w.setTimeout = (run: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = plain.setTimeout(
      (...args: unknown[]) => {
        live.delete(id);
        if (typeof run === 'function') run(...args);
      },
      ms,
      ...rest,
    );
    live.set(id, `timeout ${ms ?? 0} ms`);
    return id;
  };
  w.setInterval = (run: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = plain.setInterval(run, ms, ...rest);
    live.set(id, `interval ${ms ?? 0} ms`);
    return id;
  };
  w.clearTimeout = (id?: number) => {
    if (id !== undefined) live.delete(id);
    plain.clearTimeout(id);
  };
  w.clearInterval = (id?: number) => {
    if (id !== undefined) live.delete(id);
    plain.clearInterval(id);
  };
}

const counter = (page: Page) => page.getByTestId('workout-counter');
const message = (page: Page) => page.getByTestId('completion-message');

async function liveTimerIds(page: Page): Promise<[number, string][]> {
  return page.evaluate(() => [...((window as unknown as Probe).__liveTimers ?? new Map())]);
}

async function workoutRenders(page: Page): Promise<number> {
  return (await renderCounts(page))['ExerciseDetailScreen'] ?? 0;
}

async function collect(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await collect(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The bytes of a heap snapshot that are not compiled code. V8 keeps optimising the functions
 * that run again and again, so the used heap grows with code for a while without any object
 * of the app's being kept: this figure tells the two apart.
 */
async function objectBytes(cdp: CDPSession): Promise<number> {
  await collect(cdp);
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (typeNames[snapshot.nodes[i + typeAt] ?? 0] !== 'code')
      bytes += snapshot.nodes[i + sizeAt] ?? 0;
  }
  return bytes;
}

interface Workout {
  renders: number;
  ticks: number;
  /** Requests for the picture while the exercise screen led up to the workout. */
  before: number;
  /** Requests for it while the workout page was shown. */
  during: number;
}

/** One workout from the home list back to it. */
async function oneWorkout(page: Page, requests: string[]): Promise<Workout> {
  const gifRequests = () => requests.filter((url) => url === GIF).length;
  const atStart = gifRequests();
  await page.getByTestId('exercise-card').first().tap();
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Start' }).tap();
  await page.clock.runFor(6550);
  await expect(counter(page)).toHaveText(`0/${TARGET_SECONDS} S`);
  const atPush = gifRequests();
  const rendersBefore = await workoutRenders(page);
  // A second at a time, each tick's render seen before the next: as a phone would run it.
  for (let k = 1; k < TARGET_SECONDS; k++) {
    await page.clock.runFor(1000);
    await expect(counter(page)).toHaveText(`${k}/${TARGET_SECONDS} S`);
  }
  const renders = (await workoutRenders(page)) - rendersBefore;
  await page.clock.runFor(1000);
  await expect(message(page)).toHaveCount(1);
  await page.clock.runFor(7600);
  await message(page).tap();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('start-button-success')).toBeVisible();
  const during = gifRequests() - atPush;
  await page.goBack();
  await page.clock.runFor(1000);
  await expect(page.getByText('Fitness', { exact: true })).toBeVisible();
  return { renders, ticks: TARGET_SECONDS - 1, before: atPush - atStart, during };
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

test(`workout: ${WORKOUTS} in a row`, async ({ page, openHome, requests }) => {
  test.setTimeout(900_000);
  await page.clock.install();
  await page.addInitScript(trackTimers);
  await countRenders(page, { pages: ['ExerciseDetailScreen'] });
  // The clock is in place already; openHome's own install then finds it so.
  await openHome();
  // From here on only the benchmark moves time: a collection or snapshot takes no workout time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const cdp = await page.context().newCDPSession(page);
  const timersBefore = new Set((await liveTimerIds(page)).map(([id]) => id));

  const workouts: Workout[] = [];
  let first = { heap: 0, objects: 0 };
  for (let n = 1; n <= WORKOUTS; n++) {
    workouts.push(await oneWorkout(page, requests));
    if (n === 1) first = { heap: await heapAfterCollection(cdp), objects: await objectBytes(cdp) };
  }
  await page.clock.runFor(2000);
  const last = { heap: await heapAfterCollection(cdp), objects: await objectBytes(cdp) };
  const left = (await liveTimerIds(page)).filter(([id]) => !timersBefore.has(id));

  // Page routing turns Chromium's HTTP cache off, so a picture that its memory cache has let go
  // (after a collection, forced or not) is fetched again by whoever asks next for it.
  const [one, ...later] = workouts;
  const perTick = workouts.map(({ renders, ticks }) => renders / ticks);
  console.log(
    // One for the first workout: the single read that checks its type and feeds the view.
    `workout picture requests: ${one!.before + one!.during} in workout 1 (goal 1), ` +
      `${sum(later.map((w) => w.before + w.during))} in the ${later.length} after it (goal 0); ` +
      `made by the workout page itself: ${sum(workouts.map((w) => w.during))} in all ` +
      `${WORKOUTS}, the rest by the exercise screen's warm-up`,
  );
  console.log(
    `workout renders per tick: ${Math.min(...perTick).toFixed(2)} to ` +
      `${Math.max(...perTick).toFixed(2)} over ${WORKOUTS} workouts (goal 1)`,
  );
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  console.log(
    `JS heap after collection: ${mb(last.heap)} after workout ${WORKOUTS} vs ${mb(first.heap)} ` +
      `after workout 1: ${(last.heap / first.heap).toFixed(3)}x (goal <= 1.1); without compiled ` +
      `code: ${mb(last.objects)} vs ${mb(first.objects)}: ` +
      `${(last.objects / first.objects).toFixed(3)}x`,
  );
  console.log(
    `timers still live after leaving: ${left.length} (goal 0)` +
      (left.length ? `: ${left.map(([, what]) => what).join(', ')}` : ''),
  );
  await cdp.detach();
});
