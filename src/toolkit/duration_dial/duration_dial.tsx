import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { motionReduced } from '../motion/reduced_motion';
import { ACCENT, DIAL_DISC, DIAL_TRACK, WHITE } from '../theme';
import {
  ARC_START,
  ARC_SWEEP,
  DIAL_MAX,
  DIAL_MIN,
  DIAL_SIZE,
  PROGRESS_WIDTH,
  arcPath,
  pointAt,
  progressArc,
  wholeSeconds,
} from './dial_geometry';
import { createDialInput } from './dial_input';

// What a screen that holds the dial needs of its rules: its width, its lowest value, and the
// whole seconds and the label a value stands for.
export { DIAL_MIN, DIAL_SIZE, secondsLabel, wholeSeconds } from './dial_geometry';

const TRACK_WIDTH = 4;
const DOT_RADIUS = 4;

const ACCESSIBILITY_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

// The browser must leave a finger on the dial to the dial, not scroll or zoom the page with it.
const webTouchStyle =
  Platform.OS === 'web' ? ({ touchAction: 'none' } as unknown as ViewStyle) : null;

interface DurationDialProps {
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
  // Read once: the sweep runs, or is skipped, once in the dial's life.
  const [reduced] = useState(motionReduced);
  useEffect(() => input.sweepTo(sweepTarget, reduced), [input, sweepTarget, reduced]);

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
          {/* The label and the track must stay readable over any picture. */}
          <Circle
            cx={DIAL_SIZE / 2}
            cy={DIAL_SIZE / 2}
            r={DIAL_SIZE / 2}
            fill={DIAL_DISC}
            testID={testID && `${testID}-disc`}
          />
          <ArcStroke arc={ARC_SWEEP} color={DIAL_TRACK} width={TRACK_WIDTH} />
          <ArcStroke arc={progress} color={ACCENT} width={PROGRESS_WIDTH} />
          <Circle cx={dot.x} cy={dot.y} r={DOT_RADIUS} fill={WHITE} />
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
