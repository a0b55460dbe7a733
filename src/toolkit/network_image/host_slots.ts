/**
 * At most `perHost` pieces of work at once for each host, the rest waiting in line; one that
 * ends hands its place to the next, and one whose `signal` ends while it waits leaves the line.
 */
export function hostSlots(perHost: number) {
  const waiting = new Map<string, (() => void)[]>();
  const busy = new Map<string, number>();
  return async function withSlot<T>(
    host: string,
    signal: AbortSignal,
    work: () => Promise<T>,
  ): Promise<T> {
    if ((busy.get(host) ?? 0) < perHost) {
      busy.set(host, (busy.get(host) ?? 0) + 1);
    } else {
      await new Promise<void>((resolve, reject) => {
        const queue = waiting.get(host) ?? [];
        waiting.set(host, queue);
        queue.push(resolve);
        signal.addEventListener('abort', () => {
          const at = queue.indexOf(resolve);
          if (at < 0) return;
          queue.splice(at, 1);
          reject(new Error('aborted'));
        });
      });
    }
    try {
      return await work();
    } finally {
      const next = waiting.get(host)?.shift();
      if (next) next();
      else busy.set(host, (busy.get(host) ?? 1) - 1);
    }
  };
}
