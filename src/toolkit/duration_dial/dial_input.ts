import {
  Animated,
  PanResponder,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import { EASE_OUT } from '../motion/animation';
import { DIAL_MAX, DIAL_MIN, isOnRing, steppedValue, valueForPoint } from './dial_geometry';

/** The opening sweep takes this long for each percent of the range it covers. */
const SWEEP_MS_PER_PERCENT = 15;

/**
 * How long the opening sweep to `target` lasts. With reduced motion it takes no time: the dial
 * shows and reports `target` at once, in the same call.
 */
function sweepMs(target: number, reduced: boolean): number {
  if (reduced) return 0;
  return ((target - DIAL_MIN) * 100 * SWEEP_MS_PER_PERCENT) / (DIAL_MAX - DIAL_MIN);
}

/** Keys of the slider pattern screen-reader users and keyboard users expect, as a new value. */
const PAGE_STEP = 10;
const KEY_VALUES: Record<string, (value: number) => number> = {
  ArrowUp: (value) => steppedValue(value, 1),
  ArrowRight: (value) => steppedValue(value, 1),
  ArrowDown: (value) => steppedValue(value, -1),
  ArrowLeft: (value) => steppedValue(value, -1),
  PageUp: (value) => steppedValue(value, PAGE_STEP),
  PageDown: (value) => steppedValue(value, -PAGE_STEP),
  Home: () => DIAL_MIN,
  End: () => DIAL_MAX,
};

/**
 * The dial's input, made once per dial: touches, screen-reader actions and keys, and the
 * opening sweep, all of which set the value through `repaint` and report it to the listener.
 * It holds the value itself, so that handlers made once always read the current one.
 */
export function createDialInput(repaint: (value: number) => void) {
  let value: number = DIAL_MIN;
  let listener: (value: number) => void = () => {};
  let sweep: Animated.CompositeAnimation | null = null;
  const origin = { x: 0, y: 0 };

  const show = (next: number) => {
    value = next;
    repaint(next);
    listener(next);
  };
  /** The user's input ends the opening sweep where it stands. */
  const take = (next: number) => {
    sweep?.stop();
    sweep = null;
    show(next);
  };
  // The finger that grabbed the dial, until it lifts or is cancelled; other fingers on the
  // screen arrive in the same events and must change nothing.
  let grabbed: string | null = null;
  const grabbedTouch = (event: GestureResponderEvent) =>
    grabbed === null
      ? undefined
      : (event.nativeEvent.changedTouches ?? [event.nativeEvent]).find(
          (touch) => touch.identifier === grabbed,
        );
  const follow = (event: GestureResponderEvent) => {
    const touch = grabbedTouch(event);
    if (touch) take(valueForPoint(touch.pageX - origin.x, touch.pageY - origin.y, value));
  };
  const lift = (event: GestureResponderEvent) => {
    if (!grabbedTouch(event)) return;
    follow(event);
    grabbed = null;
  };
  const step = (by: 1 | -1) => take(steppedValue(value, by));

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: (event) =>
      isOnRing(event.nativeEvent.locationX, event.nativeEvent.locationY),
    onMoveShouldSetPanResponder: () => false,
    onPanResponderTerminationRequest: () => false,
    onShouldBlockNativeResponder: () => true,
    onPanResponderGrant: (event) => {
      // Later moves are placed against the box as it was at the touch-down, wherever the
      // finger wanders off to.
      const { identifier, locationX, locationY, pageX, pageY } = event.nativeEvent;
      grabbed = identifier;
      origin.x = pageX - locationX;
      origin.y = pageY - locationY;
      take(valueForPoint(locationX, locationY, value));
    },
    onPanResponderMove: follow,
    // The grabbing finger lifting while others stay down ends the drag here; the release
    // comes once the last finger is up.
    onPanResponderEnd: lift,
    onPanResponderRelease: lift,
    onPanResponderTerminate: () => {
      grabbed = null;
    },
  });

  return {
    panHandlers: responder.panHandlers,
    listen(next: (value: number) => void) {
      listener = next;
    },
    /** Sweeps from the minimum to `target`; returns the function that stops it. */
    sweepTo(target: number, reduced: boolean): () => void {
      const frames = new Animated.Value(DIAL_MIN);
      const frameListener = frames.addListener((frame) => show(frame.value));
      const animation = Animated.timing(frames, {
        toValue: target,
        duration: sweepMs(target, reduced),
        easing: EASE_OUT,
        // Not a style: the value is read by the listener, which the native driver would not feed.
        useNativeDriver: false,
      });
      sweep = animation;
      animation.start(() => {
        if (sweep === animation) sweep = null;
      });
      return () => {
        animation.stop();
        frames.removeListener(frameListener);
      };
    },
    onAccessibilityAction(event: AccessibilityActionEvent) {
      if (event.nativeEvent.actionName === 'increment') step(1);
      if (event.nativeEvent.actionName === 'decrement') step(-1);
    },
    onKeyDown(event: { key: string; preventDefault(): void }) {
      const valueFor = KEY_VALUES[event.key];
      if (valueFor === undefined) return;
      event.preventDefault();
      take(valueFor(value));
    },
  };
}
