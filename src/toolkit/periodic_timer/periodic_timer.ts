/**
 * A periodic timer that counts periods on a monotonic clock and catches up after a hold-up.
 *
 * Ticks are due at whole multiples of the period after the start, so a late tick does not push
 * the later ones back. A tick delivered at most one period late advances the count by one; one
 * delivered later than that advances it by one plus the whole periods it is late, runs the
 * handler once, and the next tick is due at the first multiple of the period after delivery.
 * After the event loop has been held up the count therefore matches the time since the start.
 */

/** The clock and the one-shot scheduling that the timer runs on; injected in tests. */
export interface TimerScheduling {
  /** Monotonic milliseconds. */
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export { SleepCountingClock } from './sleep_clock';

/** The system's timers, on the given clock; read at each call, as test clocks replace them. */
export function schedulingOn(clock: { now(): number }): TimerScheduling {
  return {
    now: () => clock.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

const systemScheduling = schedulingOn({ now: () => performance.now() });

export class PeriodicTimer {
  private readonly startedAt: number;
  private count = 0;
  private pending: unknown = null;
  private active = true;

  /** Starts at once; the first tick is due one period from now and has count 1. */
  constructor(
    readonly periodMs: number,
    private readonly onTick: (timer: PeriodicTimer) => void,
    private readonly scheduling: TimerScheduling = systemScheduling,
  ) {
    if (!(periodMs > 0)) throw new RangeError(`period must be positive, not ${periodMs}`);
    this.startedAt = scheduling.now();
    this.scheduleNext();
  }

  /** The periods counted so far: the count of the latest tick, 0 before the first. */
  get tick(): number {
    return this.count;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** No tick runs after this; calling it again does nothing. */
  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.cancelPending();
  }

  /**
   * Delivers the pending tick now if it is already due, instead of waiting for the scheduler:
   * for when the app comes back to the foreground, where timers may have been held back.
   */
  catchUp(): void {
    if (!this.active) return;
    this.cancelPending();
    this.deliver();
  }

  private dueAt(): number {
    return this.startedAt + (this.count + 1) * this.periodMs;
  }

  private scheduleNext(): void {
    const wait = Math.max(0, this.dueAt() - this.scheduling.now());
    this.pending = this.scheduling.setTimeout(() => {
      this.pending = null;
      this.deliver();
    }, wait);
  }

  private cancelPending(): void {
    if (this.pending === null) return;
    this.scheduling.clearTimeout(this.pending);
    this.pending = null;
  }

  private deliver(): void {
    if (!this.active) return;
    const now = this.scheduling.now();
    const late = now - this.dueAt();
    // A scheduler whose clock runs a little ahead of ours may deliver early: wait the rest.
    if (late < 0) {
      this.scheduleNext();
      return;
    }
    this.count += late <= this.periodMs ? 1 : 1 + Math.floor(late / this.periodMs);
    // Scheduled before the handler runs, so that a handler that stops the timer cancels it.
    this.scheduleNext();
    this.onTick(this);
  }
}
