import { NativeModules } from 'react-native';

/**
 * React Native's native animation module as a phone runs it, for Jest's fake clock.
 *
 * React Native's own Jest mock ends every native-driven animation 16 ms after it starts,
 * whatever its length, so the stack's 400 ms card transitions are over before a test can look:
 * a page that is closing vanishes at once, and a page that is opening is settled at once. Here
 * an animation ends when its configured course is run (a timing animation's frames, a spring
 * until it rests), with the value it reached, and one that is stopped ends at once, not
 * finished, with the value of that moment, as the native side reports them.
 */

const FRAME_MS = 1000 / 60;

interface FramesConfig {
  type: 'frames';
  frames: readonly number[];
  toValue: number;
  iterations?: number;
}

interface SpringConfig {
  type: 'spring';
  stiffness: number;
  damping: number;
  mass: number;
  initialVelocity?: number;
  toValue: number;
  overshootClamping?: boolean;
  restDisplacementThreshold?: number;
  restSpeedThreshold?: number;
  iterations?: number;
}

type AnimationConfig = FramesConfig | SpringConfig | { type: string; iterations?: number };

type EndCallback = (result: { finished: boolean; value?: number }) => void;

interface Running {
  handle: ReturnType<typeof setTimeout> | null;
  nodeTag: number;
  from: number;
  startedAt: number;
  config: AnimationConfig;
  end: EndCallback;
}

/** How long a spring takes to come to rest from `from`, stepped as the native side steps it. */
export function springRestMs(config: SpringConfig, from: number): number {
  const { stiffness: k, damping: c, mass: m, toValue } = config;
  const restDisplacement = config.restDisplacementThreshold ?? 0.001;
  const restSpeed = config.restSpeedThreshold ?? 0.001;
  let x = from - toValue;
  let v = config.initialVelocity ?? 0;
  const step = 1 / 1000;
  for (let t = 0; t < 60_000; t += 1) {
    const a = (-k * x - c * v) / m;
    v += a * step;
    x += v * step;
    if (config.overshootClamping === true && Math.sign(x) !== Math.sign(from - toValue)) return t;
    if (Math.abs(x) <= restDisplacement && Math.abs(v) <= restSpeed) return t;
  }
  return 60_000;
}

/** How long one run of an animation lasts, or null for one that runs until it is stopped. */
function courseMs(config: AnimationConfig, from: number): number | null {
  const iterations = config.iterations ?? 1;
  if (iterations < 0) return null;
  let once = FRAME_MS;
  if (config.type === 'frames') once = ((config as FramesConfig).frames.length - 1) * FRAME_MS;
  else if (config.type === 'spring') once = springRestMs(config as SpringConfig, from);
  return once * iterations;
}

/** Where a running animation stands `elapsed` ms after it started. */
function valueAt(run: Running, elapsed: number): number {
  const { config, from } = run;
  if (config.type !== 'frames') return from;
  const { frames, toValue } = config as FramesConfig;
  const index = Math.min(frames.length - 1, Math.floor(elapsed / FRAME_MS));
  return from + (toValue - from) * (frames[index] ?? 1);
}

/**
 * Makes native-driven animations last their real length under Jest's fake timers, for the
 * rest of the test file. Returns the animations running now, for a test to look at.
 */
export function animateNativeDrivenForReal(): { running: () => number } {
  const module = NativeModules.NativeAnimatedModule as Record<string, unknown>;
  const values = new Map<number, number>();
  const runs = new Map<number, Running>();

  const finish = (id: number, finished: boolean) => {
    const run = runs.get(id);
    if (run === undefined) return;
    runs.delete(id);
    if (run.handle !== null) clearTimeout(run.handle);
    const target = (run.config as { toValue?: number }).toValue;
    const value =
      finished && target !== undefined ? target : valueAt(run, Date.now() - run.startedAt);
    values.set(run.nodeTag, value);
    run.end({ finished, value });
  };

  module.createAnimatedNode = (tag: number, config: { value?: number; offset?: number }) => {
    if (typeof config.value === 'number') values.set(tag, config.value + (config.offset ?? 0));
  };
  module.setAnimatedNodeValue = (tag: number, value: number) => {
    values.set(tag, value);
  };
  module.startAnimatingNode = (
    id: number,
    nodeTag: number,
    config: AnimationConfig,
    end: EndCallback,
  ) => {
    // A new animation of a node takes over from the one running on it, as on a phone.
    for (const [other, run] of runs) if (run.nodeTag === nodeTag) finish(other, false);
    const from = values.get(nodeTag) ?? 0;
    const run: Running = { handle: null, nodeTag, from, startedAt: Date.now(), config, end };
    runs.set(id, run);
    const ms = courseMs(config, from);
    if (ms !== null) run.handle = setTimeout(() => finish(id, true), ms);
  };
  module.stopAnimation = (id: number) => finish(id, false);

  return { running: () => runs.size };
}
