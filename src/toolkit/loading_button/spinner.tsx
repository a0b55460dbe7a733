import type { ReactElement } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useLoopingValue } from '../motion/loop';
import { forcedInk } from '../platform/forced_colours';
import { WHITE } from '../theme';

const SPINNER_SIZE = 25;
const SPINNER_STROKE = 2;
const SPINNER_TURN_MS = 1000;

/** An indeterminate circular spinner: three quarters of a ring, turning. */
export function Spinner({ testID }: { testID?: string }): ReactElement {
  const turn = useLoopingValue(SPINNER_TURN_MS, Easing.linear);

  const radius = (SPINNER_SIZE - SPINNER_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }} testID={testID} {...forcedInk('stroke')}>
      <Svg width={SPINNER_SIZE} height={SPINNER_SIZE}>
        <Circle
          cx={SPINNER_SIZE / 2}
          cy={SPINNER_SIZE / 2}
          r={radius}
          stroke={WHITE}
          strokeWidth={SPINNER_STROKE}
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
