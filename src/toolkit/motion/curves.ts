import { Easing, type EasingFunction } from 'react-native';

/** Quarter circles joined at the middle: slow start, fast middle, slow end. */
export const EASE_IN_OUT_CIRC: EasingFunction = Easing.inOut(Easing.circle);

/** Period of the elastic oscillation, as a share of the animation's length. */
const ELASTIC_PERIOD = 0.4;

/**
 * Springs past its target and settles on it: a decaying sine, starting at 0 and ending at
 * exactly 1 (the ends are pinned, so the last frame lands on the target).
 */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const shift = ELASTIC_PERIOD / 4;
  return 2 ** (-10 * t) * Math.sin(((t - shift) * 2 * Math.PI) / ELASTIC_PERIOD) + 1;
}
