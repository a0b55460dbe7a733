import { useEffect, useState } from 'react';

interface ScreenTimers {
  /** Runs `task` once after `ms`, unless the screen has gone by then. */
  after(ms: number, task: () => void): void;
  /**
   * Cancels every timer and starts no more, for a screen that is on its way out before it
   * unmounts (a page that the stack still draws while it slides away).
   */
  cancelAll(): void;
}

/**
 * One-shot timers that belong to a screen: all of them are cancelled when it unmounts, and
 * none starts after that, so a late callback never reaches a screen that has gone.
 */
export function useScreenTimers(): ScreenTimers {
  const [timers] = useState(() => {
    const pending = new Set<ReturnType<typeof setTimeout>>();
    let gone = false;
    return {
      after(ms: number, task: () => void) {
        if (gone) return;
        const handle = setTimeout(() => {
          pending.delete(handle);
          task();
        }, ms);
        pending.add(handle);
      },
      open() {
        gone = false;
      },
      cancelAll() {
        gone = true;
        for (const handle of pending) clearTimeout(handle);
        pending.clear();
      },
    };
  });
  useEffect(() => {
    timers.open();
    return () => timers.cancelAll();
  }, [timers]);
  return timers;
}
