import { useEffect, useRef } from 'react';

import { ticksAt } from './workout_cue_rules';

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
