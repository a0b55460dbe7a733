import { useEffect, useRef } from 'react';

import { chimesAt, ticksAt } from './workout_cue_rules';

/** What either platform's cue is told, here so that the browser's file need not import the phones'. */
export interface WorkoutCue {
  /** The counter's seconds, as it shows them. */
  elapsedSeconds: number;
  targetSeconds: number;
  /** Time is up. */
  completed: boolean;
}

/**
 * Calls `onTick` for each countdown tick, as the counter's own seconds come: never for a render
 * that shows the same second again, once for a catch-up that jumps.
 */
export function useCountdownTicks(
  elapsedSeconds: number,
  targetSeconds: number,
  onTick: () => void,
): void {
  const shown = useRef(elapsedSeconds);
  useEffect(() => {
    const previous = shown.current;
    shown.current = elapsedSeconds;
    if (ticksAt(previous, elapsedSeconds, targetSeconds)) onTick();
  }, [elapsedSeconds, targetSeconds, onTick]);
}

/**
 * Calls `onChime` once, when the workout completes, unless the counter first shows the end long
 * after it came (the phone slept through it): then the end passes without a sound.
 */
export function useEndChime(
  completed: boolean,
  elapsedSeconds: number,
  targetSeconds: number,
  onChime: () => void,
): void {
  const ended = useRef(false);
  useEffect(() => {
    if (!completed || ended.current) return;
    ended.current = true;
    if (chimesAt(elapsedSeconds, targetSeconds)) onChime();
  }, [completed, elapsedSeconds, targetSeconds, onChime]);
}
