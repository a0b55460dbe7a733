import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from '../e2e/fixtures';
import { countRenders, renderCounts } from './render_counts';
import { ARC_START, ARC_SWEEP, pointAt } from '../src/toolkit/duration_dial/dial_geometry';

// A finger dragged over the dial's whole arc, one move per animation frame, against the same
// page left idle at the same pace, in the same run: the 95th percentile of the frame intervals
// in each, and how often the exercise screen rendered during the drag. The screen must not
// render at all: the dial repaints itself.

const MOVES = 120;
const ROUNDS = 3;

interface Round {
  idleP95: number;
  dragP95: number;
  screenRenders: number;
  dialRenders: number;
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Starts noting the interval between animation frames, until `stopFrames` is called. */
async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__frames = [];
    w.__framesOn = true;
    let last = 0;
    const frame = (time: number) => {
      if (!w.__framesOn) return;
      if (last) w.__frames.push(time - last);
      last = time;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__framesOn = false;
    return w.__frames;
  });
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** The 120 points of the drag, on the ring, from the start of the arc to its end. */
async function arcPoints(page: Page): Promise<{ x: number; y: number }[]> {
  const box = await page.getByTestId('duration-dial').boundingBox();
  if (!box) throw new Error('the dial is not on the page');
  return Array.from({ length: MOVES }, (_, i) => {
    const onRing = pointAt(ARC_START + (ARC_SWEEP * i) / (MOVES - 1));
    return { x: box.x + onRing.x, y: box.y + onRing.y };
  });
}

/** One round: the page idle at the drag's pace, then the drag itself. */
async function round(page: Page, cdp: CDPSession): Promise<Round> {
  const points = await arcPoints(page);

  await startFrames(page);
  for (let i = 0; i < MOVES; i += 1) await nextFrame(page);
  const idle = await stopFrames(page);

  const before = await renderCounts(page);
  await startFrames(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] });
  for (const point of points.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await nextFrame(page);
  const drag = await stopFrames(page);
  const after = await renderCounts(page);
  await expect(page.getByText('60 S', { exact: true })).toBeVisible();

  const delta = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
  return {
    idleP95: p95(idle),
    dragP95: p95(drag),
    screenRenders: delta('ExerciceScreen'),
    dialRenders: delta('duration-dial'),
  };
}

test('duration dial: a drag over the whole arc against the idle page', async ({
  page,
  openHome,
}) => {
  // Counted from outside the app, through React's hook for its developer tools.
  await countRenders(page, { pages: ['ExerciceScreen'], testIDs: ['duration-dial'] });
  await openHome({ realTime: true });
  await page.getByTestId('exercise-card').first().tap();
  await expect(page.getByText('30 S', { exact: true })).toBeVisible();
  // Let the page transition, the opening sweep and the picture's fade end.
  await page.waitForTimeout(2000);

  const cdp = await page.context().newCDPSession(page);
  const rounds: Round[] = [];
  for (let i = 0; i < ROUNDS; i += 1) rounds.push(await round(page, cdp));
  await cdp.detach();

  for (const [i, r] of rounds.entries()) {
    console.log(
      `dial round ${i + 1}: p95 frame interval ${r.dragP95.toFixed(1)} ms dragging, ` +
        `${r.idleP95.toFixed(1)} ms idle; screen renders ${r.screenRenders}, ` +
        `dial renders ${r.dialRenders}`,
    );
  }
  const dragP95 = median(rounds.map((r) => r.dragP95));
  const idleP95 = median(rounds.map((r) => r.idleP95));
  const screenRenders = rounds.reduce((sum, r) => sum + r.screenRenders, 0);
  console.log(
    `dial drag p95 frame interval: ${dragP95.toFixed(1)} ms vs ${idleP95.toFixed(1)} ms idle: ` +
      `${(dragP95 / idleP95).toFixed(2)}x (goal <= 1.25)`,
  );
  console.log(
    `dial drag screen renders: ${screenRenders} over ${ROUNDS} drags of ${MOVES} moves (goal 0)`,
  );
});
