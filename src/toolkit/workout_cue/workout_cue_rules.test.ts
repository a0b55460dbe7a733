import { chimesAt, LATE_CHIME_SECONDS, ticksAt } from './workout_cue_rules';

describe('ticksAt', () => {
  test.each([
    // previous, shown, target, ticks
    [0, 0, 10, false],
    [5, 6, 10, false],
    [6, 7, 10, true],
    [7, 8, 10, true],
    [8, 9, 10, true],
    [9, 10, 10, false],
    // After the target the counter may go on: no more ticks.
    [10, 11, 10, false],
    // A catch-up that lands inside the last seconds ticks once; one past them, not at all.
    [4, 8, 10, true],
    [6, 10, 10, false],
    [6, 12, 10, false],
    // The same second again (a render without a new tick) is not a new second.
    [8, 8, 10, false],
    // A target shorter than the countdown ticks from the first second, never at the start.
    [0, 1, 2, true],
    [0, 0, 2, false],
    [1, 2, 2, false],
  ])('from %i to %i of %i: %s', (previous, shown, target, expected) => {
    expect(ticksAt(previous, shown, target)).toBe(expected);
  });
});

describe('chimesAt', () => {
  test.each([
    // shown, target, chimes
    [10, 10, true],
    // A tick held up by a busy moment is still the end.
    [11, 10, true],
    [10 + LATE_CHIME_SECONDS, 10, true],
    // A return to a phone that slept through the end is long after it.
    [10 + LATE_CHIME_SECONDS + 1, 10, false],
    [600, 30, false],
    [9, 10, false],
  ])('the end first shown at %i of %i: %s', (shown, target, expected) => {
    expect(chimesAt(shown, target)).toBe(expected);
  });
});
