/**
 * What the typewriter shows at a given moment, as a pure function of the time since it started
 * and of a tap.
 *
 * The run lasts the speed times the number of characters and is split evenly into that number
 * plus eight steps: step 0 is empty, step k shows the first k characters and the cursor, and the
 * seven steps after the last character show the whole line with the cursor blinking three
 * times. Then the line stays whole without cursor for a pause, and the animation is over.
 */

const CURSOR = '_';

/** Steps after the last character: the line is whole while the cursor blinks. */
const BLINK_STEPS = 7;

type TypewriterPhase = 'typing' | 'pause' | 'done';

export interface TypewriterPlan {
  text: string;
  /** Milliseconds per character. */
  speedMs: number;
  /** Milliseconds the whole line rests after the run before the animation ends. */
  pauseMs: number;
}

interface TypewriterFrame {
  /** The characters of the text shown so far. */
  typed: string;
  cursor: boolean;
  phase: TypewriterPhase;
}

/** The line on screen for a frame: the typed characters, then the cursor if it shows. */
export function lineOf(frame: TypewriterFrame): string {
  return frame.cursor ? frame.typed + CURSOR : frame.typed;
}

function runMs(plan: TypewriterPlan): number {
  return plan.speedMs * plan.text.length;
}

function stepCount(plan: TypewriterPlan): number {
  return plan.text.length + BLINK_STEPS + 1;
}

// Computed as a whole-number division of products, so that a step boundary that falls on a
// whole millisecond is not missed by floating-point rounding.
function stepAt(plan: TypewriterPlan, elapsedMs: number): number {
  return Math.floor((elapsedMs * stepCount(plan)) / runMs(plan));
}

/**
 * The frame at `elapsedMs` after the start. A tap at `tappedAtMs` (no later than `elapsedMs`)
 * ends the animation: the whole line, without cursor, from then on.
 */
export function typewriterFrame(
  plan: TypewriterPlan,
  elapsedMs: number,
  tappedAtMs: number | null = null,
): TypewriterFrame {
  const { text } = plan;
  const whole = (phase: TypewriterPhase): TypewriterFrame => ({
    typed: text,
    cursor: false,
    phase,
  });
  if (tappedAtMs !== null && tappedAtMs <= elapsedMs) return whole('done');
  const run = runMs(plan);
  if (elapsedMs >= run + plan.pauseMs) return whole('done');
  if (elapsedMs >= run) return whole('pause');
  const step = Math.max(0, stepAt(plan, elapsedMs));
  if (step === 0) return { typed: '', cursor: false, phase: 'typing' };
  if (step <= text.length) return { typed: text.slice(0, step), cursor: true, phase: 'typing' };
  return { typed: text, cursor: (step - text.length) % 2 === 0, phase: 'typing' };
}

/**
 * The first moment after `elapsedMs` at which the frame may change, or null once the
 * animation is over. The caller looks again then; it may find the same frame if it is early.
 */
export function nextChangeMs(plan: TypewriterPlan, elapsedMs: number): number | null {
  const run = runMs(plan);
  if (elapsedMs >= run + plan.pauseMs) return null;
  if (elapsedMs >= run) return run + plan.pauseMs;
  const step = Math.max(0, stepAt(plan, elapsedMs));
  return Math.ceil(((step + 1) * run) / stepCount(plan));
}
