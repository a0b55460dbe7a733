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
