/** How many of the last seconds before the target each give a tick. */
export const COUNTDOWN_SECONDS = 3;

/**
 * Whether the counter, moving from `previous` to `shown` seconds of `targetSeconds`, gives a
 * countdown tick: once for each of the last seconds before the target that it shows. A catch-up
 * that jumps over some of them ticks once, for the second it lands on, not once for each second
 * it skipped; one that lands on the target or beyond leaves it to the chime.
 */
export function ticksAt(previous: number, shown: number, targetSeconds: number): boolean {
  if (shown <= previous || shown >= targetSeconds) return false;
  return shown >= Math.max(1, targetSeconds - COUNTDOWN_SECONDS);
}

/**
 * How long after the target the counter may first show the end and still chime: a tick held up
 * by a busy moment is still the end, but a return to a phone that slept through the end is
 * long after it, and a chime then would only startle.
 */
export const LATE_CHIME_SECONDS = 2;

/** Whether the end, first shown at `shown` seconds of `targetSeconds`, gives the chime. */
export function chimesAt(shown: number, targetSeconds: number): boolean {
  return shown >= targetSeconds && shown - targetSeconds <= LATE_CHIME_SECONDS;
}
