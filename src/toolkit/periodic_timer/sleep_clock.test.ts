/*
 * Plays short scripts of steps on two hand-set clocks and compares the time that
 * `SleepCountingClock` says has passed with what each case expects. A step either moves the
 * readings in `at` or calls `away` or `back`. What the wall clock gains on the monotonic one is
 * expected to count only when it falls between those two calls.
 */
import { SleepCountingClock } from './sleep_clock';

/** Two hand-set clocks under the one being tested. */
function clocks() {
  const at = { monotonic: 1000, wall: 1_700_000_000_000 };
  const clock = new SleepCountingClock({ monotonic: () => at.monotonic, wall: () => at.wall });
  return { at, clock };
}

type Step =
  | ['awake', number] // both clocks advance
  | ['asleep', number] // only the wall clock advances
  | ['wall set', number] // the wall clock steps, the monotonic one stands
  | ['away']
  | ['back'];

describe('SleepCountingClock', () => {
  // The sleep case adds up as 5000 + 60,000 + 200 = 65,200. Where sleep and a set back meet, the
  // wall clock ends 10,000 behind, and the expected result is 0, not a negative time.
  test.each<[string, Step[], number]>([
    ['the monotonic clock while nothing happens', [['awake', 5000]], 5000],
    [
      'a wall clock set forward in the foreground changes nothing',
      [
        ['awake', 1000],
        ['wall set', 60_000],
        ['awake', 1000],
      ],
      2000,
    ],
    [
      'a wall clock set back in the foreground changes nothing',
      [
        ['wall set', -60_000],
        ['awake', 1000],
      ],
      1000,
    ],
    [
      'the sleep of a time away counts, from the return',
      [['awake', 5000], ['away'], ['asleep', 60_000], ['awake', 200], ['back']],
      65_200,
    ],
    ['an awake time away adds nothing twice', [['away'], ['awake', 30_000], ['back']], 30_000],
    [
      'a wall clock set back while away adds nothing',
      [['away'], ['awake', 3000], ['wall set', -3_600_000], ['back']],
      3000,
    ],
    [
      'sleep and a wall set back while away: never less than monotonic',
      [['away'], ['asleep', 10_000], ['wall set', -20_000], ['back']],
      0,
    ],
    [
      'two times away add up',
      [['away'], ['asleep', 1000], ['back'], ['awake', 1000], ['away'], ['asleep', 2000], ['back']],
      4000,
    ],
    [
      'a second away keeps the first moment',
      [['away'], ['asleep', 4000], ['away'], ['asleep', 1000], ['back']],
      5000,
    ],
    ['a return without leaving adds nothing', [['wall set', 9000], ['back']], 0],
    [
      'a wall clock set forward in the foreground is not counted at a later return',
      [['wall set', 9000], ['away'], ['back']],
      0,
    ],
  ])('%s', (_, steps, expected) => {
    const { at, clock } = clocks();
    // Taken as the base, so that the expected values are elapsed times and do not depend on where
    // the clocks start.
    const start = clock.now();
    for (const step of steps) {
      if (step[0] === 'awake') {
        at.monotonic += step[1];
        at.wall += step[1];
      } else if (step[0] === 'asleep' || step[0] === 'wall set') {
        // Both steps move the readings alike; the two names only tell the reader of a case what
        // happened.
        at.wall += step[1];
      } else if (step[0] === 'away') {
        clock.away();
      } else {
        clock.back();
      }
    }
    expect(clock.now() - start).toBe(expected);
  });

  test('while away it reads the monotonic clock; the sleep joins at the return', () => {
    const { at, clock } = clocks();
    clock.away();
    at.wall += 60_000;
    // The reading holds at 1000 although the wall clock has gained 60,000; only `back` brings that
    // in, giving 61,000.
    expect(clock.now()).toBe(1000);
    clock.back();
    expect(clock.now()).toBe(61_000);
  });
});
