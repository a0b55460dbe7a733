/** The two clocks a phone gives JavaScript, read afresh at each call; injected in tests. */
export interface ClockSources {
  /** Milliseconds that never go back, but stand still while the device sleeps. */
  monotonic(): number;
  /** The wall clock's milliseconds, which the user or the network may set by steps. */
  wall(): number;
}

const systemSources: ClockSources = {
  monotonic: () => performance.now(),
  wall: () => Date.now(),
};

/**
 * A monotonic clock that also counts the time the phone slept. React Native's
 * `performance.now()` is `mach_absolute_time` on iOS and `steady_clock` (CLOCK_MONOTONIC) on
 * Android, and neither advances while the device is asleep: a workout locked with the power
 * button would lose the locked minutes.
 *
 * The device sleeps only while the app is away (a screen turned off sends it to the
 * background), so over each time away the clock compares the wall clock's advance with the
 * monotonic one and adds what the wall clock gained beyond it. In the foreground it is the
 * monotonic clock alone, so a wall clock set by a step there changes nothing; one set back while
 * away adds nothing, and the clock never runs slower than the monotonic one. A wall clock set
 * forward while away is the one step it cannot tell from sleep.
 */
export class SleepCountingClock {
  private slept = 0;
  private awayFrom: { monotonic: number; wall: number } | null = null;

  constructor(private readonly sources: ClockSources = systemSources) {}

  now(): number {
    return this.sources.monotonic() + this.slept;
  }

  /** The app has left the foreground; a second call before `back` keeps the first moment. */
  away(): void {
    this.awayFrom ??= { monotonic: this.sources.monotonic(), wall: this.sources.wall() };
  }

  /** The app is in the foreground again: the sleep of the time away is counted from now on. */
  back(): void {
    if (this.awayFrom === null) return;
    const wall = this.sources.wall() - this.awayFrom.wall;
    const monotonic = this.sources.monotonic() - this.awayFrom.monotonic;
    this.awayFrom = null;
    if (wall > monotonic) this.slept += wall - monotonic;
  }
}
