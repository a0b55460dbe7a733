/**
 * The rules of the introduction pager as functions of its position, a real number where 0 is
 * the first page and `count - 1` the last. The component only turns these into views, so the
 * rules can be checked with plain numbers.
 */

import { DEEP_ORANGE_A200, GREY_400, withAlpha } from '../theme';

/** Plain dot: a grey 10 × 10 circle. */
const DOT_PLAIN = { width: 10, height: 10, radius: 5, color: withAlpha(GREY_400, 1) } as const;
/** The dot of the page in view: an orange 22 × 10 pill. */
const DOT_ACTIVE = {
  width: 22,
  height: 10,
  radius: 25,
  color: withAlpha(DEEP_ORANGE_A200, 1),
} as const;
/** Space on every side of each dot. */
export const DOT_SPACING = 6;

/** Rounds to the nearest whole number, halves up (2.5 → 3, -0.5 → 0). */
function roundHalfUp(position: number): number {
  return Math.floor(position + 0.5);
}

/**
 * The page the pager counts as showing. Over-scrolling past either end bounces the pages a
 * little beyond it; that still counts as the end page, so Done does not flicker during a bounce.
 */
export function pageAt(position: number, count: number): number {
  return Math.min(Math.max(roundHalfUp(position), 0), count - 1);
}

/** From halfway towards the last page on, Done replaces the arrow and Skip vanishes. */
export function isLastPage(position: number, count: number): boolean {
  return pageAt(position, count) === count - 1;
}

/** Skip can be seen and tapped unless a skip move runs or the last page is (nearly) in view. */
export function isSkipActive(position: number, count: number, skipMoving: boolean): boolean {
  return !skipMoving && !isLastPage(position, count);
}

/** The page the arrow moves to: one past the page in view, at most the last page. */
export function nextTarget(position: number, count: number): number {
  return Math.min(pageAt(position, count) + 1, count - 1);
}

/**
 * The look of dot `index` as interpolation tables over the position, for an animated value that
 * redraws the dots without rendering the component again: the active pill at distance 0, the
 * plain circle from distance 1 on, and a linear blend of every measure and colour channel in
 * between.
 */
export function dotInterpolation(index: number) {
  const inputRange = [index - 1, index, index + 1];
  const around = <T>(active: T, plain: T) => ({
    inputRange,
    outputRange: [plain, active, plain],
    extrapolate: 'clamp' as const,
  });
  return {
    width: around(DOT_ACTIVE.width, DOT_PLAIN.width),
    height: around(DOT_ACTIVE.height, DOT_PLAIN.height),
    radius: around(DOT_ACTIVE.radius, DOT_PLAIN.radius),
    color: around(DOT_ACTIVE.color, DOT_PLAIN.color),
  };
}

/** How much of an over-scroll is shown: it grows ever slower and never reaches half a page. */
const OVERSCROLL_STIFFNESS = 0.55;
export const OVERSCROLL_LIMIT = 0.45;

function rubberBand(overflow: number): number {
  return OVERSCROLL_LIMIT * (1 - 1 / ((overflow * OVERSCROLL_STIFFNESS) / OVERSCROLL_LIMIT + 1));
}

/**
 * The position during a drag that started at `start` and has moved the pages by `pages` page
 * widths (positive to the right, towards the first page). Inside the pages it follows the
 * finger; past an end it resists more the further it goes.
 */
export function dragPosition(start: number, pages: number, count: number): number {
  const raw = start - pages;
  const last = count - 1;
  if (raw < 0) return -rubberBand(-raw);
  if (raw > last) return last + rubberBand(raw - last);
  return raw;
}

/** A place of the finger during a drag: page x in pixels, time in milliseconds. */
export interface FingerSample {
  x: number;
  t: number;
}

/** Only the last part of a drag counts for its speed at release. */
const SPEED_WINDOW_MS = 100;

/**
 * The position's speed at the end of a drag, in pages per second, positive towards the last
 * page (the finger moving left), from the finger's latest places. Zero when the places do not
 * span any time.
 */
export function releaseSpeed(trail: readonly FingerSample[], width: number): number {
  const last = trail[trail.length - 1];
  const first = trail.find((sample) => last !== undefined && last.t - sample.t <= SPEED_WINDOW_MS);
  if (!last || !first || last.t <= first.t || width <= 0) return 0;
  return (-(last.x - first.x) / width / (last.t - first.t)) * 1000;
}

/** A fling faster than this (page widths per second) turns the page even when short of half. */
export const FLING_SPEED = 0.6;

/**
 * The whole page a released drag settles on, from the position and the speed of the position
 * at release (pages per second, positive towards the last page).
 */
export function settleTarget(position: number, speed: number, count: number): number {
  const last = count - 1;
  let target: number;
  if (speed > FLING_SPEED) target = Math.floor(position) + 1;
  else if (speed < -FLING_SPEED) target = Math.ceil(position) - 1;
  else target = roundHalfUp(position);
  // A fling never skips a page beyond the one next to where the drag let go.
  target = Math.min(Math.max(target, Math.floor(position)), Math.ceil(position));
  return Math.min(Math.max(target, 0), last);
}
