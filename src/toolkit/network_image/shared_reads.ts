import { lasting, type PictureCheck, type Verdict } from './picture_limits';

/** A read that one view waits for; `leave` says it waits no more. */
export interface Waiting {
  done: Promise<Verdict>;
  /** The verdict at once, where the run already holds one. */
  known?: Verdict;
  leave: () => void;
}

interface Running {
  done: Promise<Verdict>;
  waiters: number;
  stop: () => void;
}

/**
 * One read of each address at a time, shared by every view and warm-up that waits for it, ended
 * by `deadlineMs` whether or not the platform's fetch honours its abort, and aborted as soon as
 * nothing waits for it any more. A lasting verdict is kept for the run; a failed, stalled or
 * abandoned read leaves nothing behind, so the next view reads again.
 */
export function sharedReads({
  read,
  deadlineMs,
  timedOut,
  onDropped = () => {},
}: {
  read: (uri: string, signal: AbortSignal) => Promise<Verdict>;
  deadlineMs: number;
  /** What a read past its deadline (or one that threw) comes to. */
  timedOut: Verdict;
  onDropped?: (verdict: Verdict) => void;
}) {
  const kept = new Map<string, Verdict>();
  const running = new Map<string, Running>();

  function start(uri: string): Running {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<Verdict>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(timedOut);
      }, deadlineMs);
    });
    const reading = read(uri, controller.signal).catch((): Verdict => timedOut);
    const entry: Running = {
      done: Promise.race([reading, deadline]).then((verdict) => {
        clearTimeout(timer);
        if (running.get(uri) === entry) {
          running.delete(uri);
          if (lasting(verdict)) kept.set(uri, verdict);
        }
        return verdict;
      }),
      waiters: 0,
      stop: () => {
        clearTimeout(timer);
        controller.abort();
        // A verdict that comes in after everyone left is nobody's: give back what it holds.
        void reading.then(onDropped);
      },
    };
    return entry;
  }

  return {
    join(uri: string): Waiting {
      const verdict = kept.get(uri);
      if (verdict !== undefined) {
        return { done: Promise.resolve(verdict), known: verdict, leave: () => {} };
      }
      let entry = running.get(uri);
      if (entry === undefined) {
        entry = start(uri);
        running.set(uri, entry);
      }
      const joined = entry;
      joined.waiters += 1;
      let left = false;
      return {
        done: joined.done,
        leave: () => {
          if (left) return;
          left = true;
          joined.waiters -= 1;
          if (joined.waiters === 0 && running.get(uri) === joined) {
            running.delete(uri);
            joined.stop();
          }
        },
      };
    },
    /** The verdict kept for `uri`, if any. */
    kept: (uri: string) => kept.get(uri),
    /** Drops a kept verdict (the web lets go of a picture's bytes). */
    drop: (uri: string) => kept.delete(uri),
    /** Forgets every read so far, as a fresh run has made none. */
    forget(): void {
      for (const entry of running.values()) entry.stop();
      running.clear();
      kept.clear();
    },
  };
}

/**
 * The verdict of `check` for a warm-up, which waits only until `signal` says its screen has
 * gone: it then leaves the read (aborted if nobody else waits) and comes to `failed`.
 */
export async function warmedVerdict(check: PictureCheck, signal?: AbortSignal): Promise<Verdict> {
  if (signal === undefined) return check.done;
  const verdict = await untilAborted(check.done, signal);
  if (verdict !== null) return verdict;
  check.cancel();
  return 'failed';
}

/** What `waiting` comes to, or null once `signal` ends the wait. */
export function untilAborted<T>(waiting: Promise<T>, signal: AbortSignal): Promise<T | null> {
  if (signal.aborted) return Promise.resolve(null);
  return new Promise((resolve) => {
    const left = () => resolve(null);
    signal.addEventListener('abort', left, { once: true });
    void waiting.then((value) => {
      signal.removeEventListener('abort', left);
      resolve(value);
    });
  });
}
