/**
 * The duration dial's geometry, as plain numbers: where the arc lies, which touches belong to
 * the ring, and how a point on the screen turns into a value.
 *
 * Angles are in degrees, clockwise from 3 o'clock as seen on the screen (the screen's y axis
 * points down, so the usual atan2 of a screen vector already runs clockwise).
 */

/** The dial's box is a square of this side. */
export const DIAL_SIZE = 150;
/** Width of the progress stroke; the arc's centre line keeps half of it inside the box. */
export const PROGRESS_WIDTH = 15;
/** Radius of the arc's centre line: 67.5. */
const DIAL_RADIUS = DIAL_SIZE / 2 - PROGRESS_WIDTH / 2;
/** A touch belongs to the ring when its distance from the centre is this close to the radius. */
const RING_TOLERANCE = 25;

/** Where the arc starts (lower left) and how far it runs clockwise, over the top. */
export const ARC_START = 150;
export const ARC_SWEEP = 240;
/** The arc ends at 30 degrees, lower right; the gap between 30 and 150 lies at the bottom. */
const ARC_END = (ARC_START + ARC_SWEEP) % 360;

export const DIAL_MIN = 10;
export const DIAL_MAX = 60;

/** Below this arc angle the dial reads exactly its minimum. */
const MIN_ARC = 0.5;
/** The progress stroke never draws less than this, so that a sliver shows at the minimum. */
const MIN_PROGRESS_ARC = 0.5;

/**
 * Float noise from atan2 would otherwise decide a truncated value: the top of the dial could
 * come out as 269.99999999999997 degrees and read 34 instead of 35.
 */
const ANGLE_PRECISION = 1e9;

/** The value shown for an arc angle between 0 and 240. */
export function valueForArc(arc: number): number {
  if (arc < MIN_ARC) return DIAL_MIN;
  return DIAL_MIN + (arc * (DIAL_MAX - DIAL_MIN)) / ARC_SWEEP;
}

/** The arc angle of a value between 10 and 60. */
function arcForValue(value: number): number {
  return ((value - DIAL_MIN) * ARC_SWEEP) / (DIAL_MAX - DIAL_MIN);
}

/** Whole seconds, truncated toward zero: 59.9 is 59. */
export function wholeSeconds(value: number): number {
  return Math.trunc(value);
}

/** The dial's label text for a value: "30 S". */
export function secondsLabel(value: number): string {
  return `${wholeSeconds(value)} S`;
}

function offsetFromCentre(x: number, y: number): { dx: number; dy: number } {
  const centre = DIAL_SIZE / 2;
  return { dx: x - centre, dy: y - centre };
}

/** The direction of a point of the dial's box, seen from its centre: 0 up to 360. */
export function directionOf(x: number, y: number): number {
  const { dx, dy } = offsetFromCentre(x, y);
  const degrees = (Math.atan2(dy, dx) * 180) / Math.PI;
  const cleaned = Math.round(degrees * ANGLE_PRECISION) / ANGLE_PRECISION;
  return cleaned < 0 ? cleaned + 360 : cleaned;
}

/**
 * Whether a touch-down at a point of the dial's box belongs to the dial: strictly between
 * 42.5 and 92.5 from the centre, anywhere around the circle, the gap included.
 */
export function isOnRing(x: number, y: number): boolean {
  const { dx, dy } = offsetFromCentre(x, y);
  const distance = Math.hypot(dx, dy);
  return distance > DIAL_RADIUS - RING_TOLERANCE && distance < DIAL_RADIUS + RING_TOLERANCE;
}

/**
 * The arc angle that a point of the dial's box sets. A point in the gap jumps to the nearer
 * end as judged by the current arc angle: from the upper half on to the end, else to the start.
 */
export function arcForPoint(x: number, y: number, currentArc: number): number {
  const direction = directionOf(x, y);
  if (direction >= ARC_START) return direction - ARC_START;
  if (direction <= ARC_END) return 360 - ARC_START + direction;
  return currentArc >= ARC_SWEEP / 2 ? ARC_SWEEP : 0;
}

/** The value a point sets, given the value the dial holds now. */
export function valueForPoint(x: number, y: number, currentValue: number): number {
  return valueForArc(arcForPoint(x, y, arcForValue(currentValue)));
}

/** The point on the arc's centre line at a direction. */
export function pointAt(direction: number, radius = DIAL_RADIUS): { x: number; y: number } {
  const radians = (direction * Math.PI) / 180;
  const centre = DIAL_SIZE / 2;
  return { x: centre + radius * Math.cos(radians), y: centre + radius * Math.sin(radians) };
}

/** An SVG path along the arc's centre line from its start over `arc` degrees, clockwise. */
export function arcPath(arc: number): string {
  const start = pointAt(ARC_START);
  const end = pointAt(ARC_START + arc);
  const largeArc = arc > 180 ? 1 : 0;
  const r = DIAL_RADIUS;
  return `M ${start.x} ${start.y} A ${r} ${r} 0 ${largeArc} 1 ${end.x} ${end.y}`;
}

/** The progress stroke's arc for a value: never less than a sliver. */
export function progressArc(value: number): number {
  return Math.max(MIN_PROGRESS_ARC, arcForValue(value));
}

/** One step of a keyboard or screen-reader adjustment, from the whole seconds shown. */
export function steppedValue(value: number, step: number): number {
  return Math.min(DIAL_MAX, Math.max(DIAL_MIN, wholeSeconds(value) + step));
}
