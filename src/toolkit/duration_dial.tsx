import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { EASE_OUT } from './animation';
import {
  ARC_START,
  ARC_SWEEP,
  DIAL_MAX,
  DIAL_MIN,
  DIAL_SIZE,
  PROGRESS_WIDTH,
  arcPath,
  isOnRing,
  pointAt,
  progressArc,
  steppedValue,
  valueForPoint,
  wholeSeconds,
} from './dial_geometry';
import { ACCENT } from './theme';

const TRACK_COLOR = 'rgba(197, 17, 97, 0.18)';
const PROGRESS_COLOR = ACCENT;
const DOT_COLOR = '#FFFFFF';
const TRACK_WIDTH = 4;
const DOT_RADIUS = 4;
/** The opening sweep takes this long for each percent of the range it covers. */
const SWEEP_MS_PER_PERCENT = 15;

const ACCESSIBILITY_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;
const KEY_STEPS: Record<string, 1 | -1> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
};

// The browser must leave a finger on the dial to the dial, not scroll or zoom the page with it.
const webTouchStyle =
  Platform.OS === 'web' ? ({ touchAction: 'none', outlineWidth: 0 } as unknown as ViewStyle) : null;

export interface DurationDialProps {
  /** Where the opening sweep from the minimum ends. */
  initialValue: number;
  /** Every value the dial takes: each frame of the sweep, each move, each step. */
  onChange: (value: number) => void;
  /** The content of the dial's middle, for a value. */
  label: (value: number) => ReactElement;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The dial's input, made once per dial: touches, screen-reader actions and keys, and the
 * opening sweep, all of which set the value through `repaint` and report it to the listener.
 * It holds the value itself, so that handlers made once always read the current one.
 */
function createDialInput(repaint: (value: number) => void) {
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
  const follow = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    take(valueForPoint(pageX - origin.x, pageY - origin.y, value));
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
      const { locationX, locationY, pageX, pageY } = event.nativeEvent;
      origin.x = pageX - locationX;
      origin.y = pageY - locationY;
      take(valueForPoint(locationX, locationY, value));
    },
    onPanResponderMove: follow,
    onPanResponderRelease: follow,
  });

  return {
    panHandlers: responder.panHandlers,
    listen(next: (value: number) => void) {
      listener = next;
    },
    /** Sweeps from the minimum to `target`; returns the function that stops it. */
    sweepTo(target: number): () => void {
      const frames = new Animated.Value(DIAL_MIN);
      const frameListener = frames.addListener((frame) => show(frame.value));
      const animation = Animated.timing(frames, {
        toValue: target,
        duration: ((target - DIAL_MIN) * 100 * SWEEP_MS_PER_PERCENT) / (DIAL_MAX - DIAL_MIN),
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
      const by = KEY_STEPS[event.key];
      if (by === undefined) return;
      event.preventDefault();
      step(by);
    },
  };
}

/**
 * A circular duration dial from 10 to 60 over a 240° arc. It keeps its value to itself and
 * repaints on its own, so a move never re-renders the screen that holds it; the screen only
 * hears of each value through `onChange`. When first shown it sweeps from the minimum to
 * `initialValue`, once in its life; a touch during the sweep takes over from it.
 */
export function DurationDial({
  initialValue,
  onChange,
  label,
  accessibilityLabel,
  style,
  testID,
}: DurationDialProps): ReactElement {
  const [value, setValue] = useState<number>(DIAL_MIN);
  const [sweepTarget] = useState(initialValue);
  const [input] = useState(() => createDialInput(setValue));

  useLayoutEffect(() => input.listen(onChange), [input, onChange]);
  useEffect(() => input.sweepTo(sweepTarget), [input, sweepTarget]);

  const seconds = wholeSeconds(value);
  const progress = progressArc(value);
  const dot = pointAt(ARC_START + progress);
  // The web reads the aria props; phones read the accessibility ones.
  const webKeys = Platform.OS === 'web' ? { onKeyDown: input.onKeyDown } : null;

  return (
    <View
      {...input.panHandlers}
      {...webKeys}
      style={[styles.box, webTouchStyle, style]}
      testID={testID}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{
        min: DIAL_MIN,
        max: DIAL_MAX,
        now: seconds,
        text: `${seconds} seconds`,
      }}
      aria-valuemin={DIAL_MIN}
      aria-valuemax={DIAL_MAX}
      aria-valuenow={seconds}
      aria-valuetext={`${seconds} seconds`}
      accessibilityActions={ACCESSIBILITY_ACTIONS}
      onAccessibilityAction={input.onAccessibilityAction}
    >
      {/* The drawing takes no touches, so every touch lands on the dial's own box. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width={DIAL_SIZE} height={DIAL_SIZE}>
          <ArcStroke arc={ARC_SWEEP} color={TRACK_COLOR} width={TRACK_WIDTH} />
          <ArcStroke arc={progress} color={PROGRESS_COLOR} width={PROGRESS_WIDTH} />
          <Circle cx={dot.x} cy={dot.y} r={DOT_RADIUS} fill={DOT_COLOR} />
        </Svg>
        <View style={styles.label}>{label(value)}</View>
      </View>
    </View>
  );
}

/** A stroke along the arc's centre line from its start, over `arc` degrees. */
function ArcStroke({ arc, color, width }: { arc: number; color: string; width: number }) {
  return (
    <Path d={arcPath(arc)} stroke={color} strokeWidth={width} strokeLinecap="round" fill="none" />
  );
}

const styles = StyleSheet.create({
  box: { width: DIAL_SIZE, height: DIAL_SIZE },
  label: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
