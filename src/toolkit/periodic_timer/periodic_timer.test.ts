/*
 * Runs `PeriodicTimer` on a clock that stands still until a test moves it, so that on-time, late
 * and early deliveries can be placed to the millisecond. `manualLoop` supplies the scheduling that
 * the timer takes, and `startTimer` adds a record of each tick with the clock reading at that
 * moment. A test delivers the queued callback at a chosen time, then compares the count with the
 * time at which the next one is due.
 */
import { PeriodicTimer, type TimerScheduling } from './periodic_timer';

/**
 * A hand-driven clock and scheduler: time only moves when the test says so, and a scheduled
 * callback only runs when the test delivers it, which is how a held-up event loop looks.
 */
function manualLoop() {
  let now = 0;
  let nextHandle = 1;
  const queue = new Map<number, { at: number; run: () => void }>();
  const scheduling: TimerScheduling = {
    now: () => now,
    setTimeout: (run, ms) => {
      const handle = nextHandle++;
      queue.set(handle, { at: now + ms, run });
      return handle;
    },
    clearTimeout: (handle) => {
      queue.delete(handle as number);
    },
  };
  // An empty queue gives undefined. Callbacks due at the same time keep the order in which they
  // were queued, since the sort is stable.
  const earliest = () => [...queue.entries()].sort(([, a], [, b]) => a.at - b.at)[0] ?? undefined;
  return {
    scheduling,
    pending: () => queue.size,
    dueAt: () => earliest()?.[1].at,
    /** The loop gets round to the earliest callback at `time` (at least when it was due). */
    deliverAt(time: number) {
      const next = earliest();
      if (!next) throw new Error('nothing scheduled');
      const [handle, entry] = next;
      if (time < entry.at) throw new Error(`callback due at ${entry.at}, not ${time}`);
      // The entry leaves the queue and the clock moves before the callback runs, because the
      // callback reads `now` and queues its successor here.
      queue.delete(handle);
      now = time;
      entry.run();
    },
    /** Runs every callback on time up to `time`. */
    runUntil(time: number) {
      // The queue is looked at afresh on each round, so callbacks queued by the ones just run are
      // delivered too: a 1000 ms timer run until 3500 ticks at 1000, 2000 and 3000 and leaves 4000
      // queued.
      while (queue.size > 0 && (earliest()?.[1].at ?? Infinity) <= time) {
        this.deliverAt(earliest()![1].at);
      }
      now = time;
    },
    // Moves the clock without running what has fallen due, so an overdue callback stays queued for
    // `catchUp` to find.
    setNow(time: number) {
      now = time;
    },
  };
}

function startTimer(periodMs = 1000) {
  const loop = manualLoop();
  const seen: { at: number; tick: number }[] = [];
  const timer = new PeriodicTimer(
    periodMs,
    (t) => seen.push({ at: loop.scheduling.now(), tick: t.tick }),
    loop.scheduling,
  );
  return { loop, seen, timer };
}

describe('PeriodicTimer', () => {
  test('ticks on time at each whole period with counts 1, 2, 3', () => {
    const { loop, seen, timer } = startTimer();
    expect(timer.tick).toBe(0);
    expect(loop.dueAt()).toBe(1000);
    loop.runUntil(3500);
    expect(seen).toEqual([
      { at: 1000, tick: 1 },
      { at: 2000, tick: 2 },
      { at: 3000, tick: 3 },
    ]);
    expect(loop.dueAt()).toBe(4000);
  });

  test('a tick late by less than a period only delays that value, not the later ones', () => {
    const { loop, seen } = startTimer();
    loop.runUntil(4000);
    // Tick 5 was due at 5000 and comes 800 ms late, so the count rises by one and tick 6 keeps its
    // place at 6000.
    loop.deliverAt(5800);
    expect(loop.dueAt()).toBe(6000);
    loop.deliverAt(6000);
    expect(seen.slice(-2)).toEqual([
      { at: 5800, tick: 5 },
      { at: 6000, tick: 6 },
    ]);
  });

  test('a tick late by exactly one period still counts one, and the next is due at once', () => {
    const { loop, seen } = startTimer();
    // Exactly 1000 ms late still takes the plain step of one, as the timer compares with `<=`.
    // Tick 2 is then due at 2000, which is now, so its wait is 0.
    loop.deliverAt(2000);
    expect(seen).toEqual([{ at: 2000, tick: 1 }]);
    expect(loop.dueAt()).toBe(2000);
    loop.deliverAt(2000);
    expect(seen.at(-1)).toEqual({ at: 2000, tick: 2 });
  });

  test('a hold-up from 4.2 s to 7.5 s jumps 4 to 7 at 7.5 s, then 8 at 8 s', () => {
    const { loop, seen } = startTimer();
    loop.runUntil(4200);
    expect(seen.at(-1)).toEqual({ at: 4000, tick: 4 });
    // The tick due at 5 s is only delivered when the loop is free again.
    loop.deliverAt(7500);
    // The tick due at 5000 is 2500 ms late, so one handler call adds 1 + floor(2500 / 1000) = 3 to
    // the count of 4.
    expect(seen.at(-1)).toEqual({ at: 7500, tick: 7 });
    expect(loop.dueAt()).toBe(8000);
    loop.runUntil(9000);
    expect(seen.slice(-3)).toEqual([
      { at: 7500, tick: 7 },
      { at: 8000, tick: 8 },
      { at: 9000, tick: 9 },
    ]);
  });

  // The first row is 1000.5 ms late, just over a period, and so counts 1 + 1 = 2. The last is
  // 11,999 ms late and counts 1 + 11 = 12, with the next tick only 1 ms away.
  test.each([
    // delivered at, count after the tick, next due
    [2000.5, 2, 3000],
    [3000, 3, 4000],
    [12_999, 12, 13_000],
  ])('the first tick delivered at %d ms counts %d, next due at %d', (at, tick, next) => {
    const { loop, seen } = startTimer();
    loop.deliverAt(at);
    expect(seen).toEqual([{ at, tick }]);
    expect(loop.dueAt()).toBe(next);
  });

  test('a callback that arrives before its time waits for the rest without ticking', () => {
    const loop = manualLoop();
    const ticks: number[] = [];
    // The scheduler's clock runs ahead: it asks for 1000 ms but we deliver after 990.
    const scheduling: TimerScheduling = {
      ...loop.scheduling,
      // Queues the first callback for 990 while the timer holds it due at 1000. The 10 ms still to
      // wait are cut to 0, so the second callback is queued at 990 as well and can be delivered at
      // 1000.
      setTimeout: (run, ms) => loop.scheduling.setTimeout(run, Math.max(0, ms - 10)),
    };
    new PeriodicTimer(1000, (t) => ticks.push(t.tick), scheduling);
    loop.deliverAt(990);
    expect(ticks).toEqual([]);
    expect(loop.pending()).toBe(1);
    loop.deliverAt(1000);
    expect(ticks).toEqual([1]);
  });

  test('stop cancels the pending tick, also from inside the handler', () => {
    const { loop, seen, timer } = startTimer();
    loop.runUntil(2000);
    timer.stop();
    timer.stop();
    expect(timer.isActive).toBe(false);
    expect(loop.pending()).toBe(0);
    expect(seen).toHaveLength(2);

    const inner = manualLoop();
    const ticks: number[] = [];
    new PeriodicTimer(
      1000,
      (t) => {
        ticks.push(t.tick);
        // The tick for 4000 is already queued when the handler runs, so `stop` takes it out and
        // the run to 10,000 has nothing more to deliver.
        if (t.tick === 3) t.stop();
      },
      inner.scheduling,
    );
    inner.runUntil(10_000);
    expect(ticks).toEqual([1, 2, 3]);
    expect(inner.pending()).toBe(0);
  });

  test('catchUp delivers a due tick at once and leaves one not yet due alone', () => {
    const { loop, seen, timer } = startTimer();
    loop.runUntil(1000);
    // Back from the background at 6.3 s, before the scheduler has run the overdue callback.
    loop.setNow(6300);
    // Tick 2 was due at 2000 and is 4300 ms late, so the count goes from 1 to 1 + 5 = 6. The
    // overdue callback is cancelled first, which leaves a single entry in the queue.
    timer.catchUp();
    expect(seen.at(-1)).toEqual({ at: 6300, tick: 6 });
    expect(loop.pending()).toBe(1);
    expect(loop.dueAt()).toBe(7000);

    loop.setNow(6500);
    // Here the pending callback is cancelled and queued again with the 500 ms that remain, so it
    // is still due at 7000.
    timer.catchUp();
    expect(seen).toHaveLength(2);
    expect(loop.pending()).toBe(1);
    expect(loop.dueAt()).toBe(7000);

    timer.stop();
    timer.catchUp();
    expect(loop.pending()).toBe(0);
    expect(seen).toHaveLength(2);
  });

  test('counts from the clock reading at the start, not from zero', () => {
    const loop = manualLoop();
    loop.setNow(50_000);
    const ticks: number[] = [];
    new PeriodicTimer(1000, (t) => ticks.push(t.tick), loop.scheduling);
    expect(loop.dueAt()).toBe(51_000);
    // The tick due at 51,000 is 2700 ms late and counts 1 + 2 = 3, the whole periods in the 3700
    // ms since the start.
    loop.deliverAt(53_700);
    expect(ticks).toEqual([3]);
  });

  // NaN is refused because the constructor tests `!(periodMs > 0)`; a test for `periodMs <= 0`
  // would let it through.
  test.each([0, -1, NaN])('refuses a period of %d', (period) => {
    expect(() => new PeriodicTimer(period, () => {}, manualLoop().scheduling)).toThrow(RangeError);
  });
});
