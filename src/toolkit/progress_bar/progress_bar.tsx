import { useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useLoopingValue } from '../motion/loop';
import { forcedInk } from '../platform/forced_colours';

const HEIGHT = 4;
const CYCLE_MS = 1800;
const CYCLE_EASING = Easing.inOut(Easing.quad);
const SEGMENT_SHARE = 0.4;
// Material's track is the indicator colour at 24 % opacity.
const TRACK_OPACITY = 0.24;

/**
 * Material's indeterminate linear progress indicator: a segment that runs across a faint track
 * for as long as it is shown. Transform-only, so phones animate it on the native driver.
 */
export function LinearProgress({
  color,
  accessibilityLabel,
}: {
  color: string;
  accessibilityLabel: string;
}): ReactElement {
  const [width, setWidth] = useState(0);
  const progress = useLoopingValue(CYCLE_MS, CYCLE_EASING);

  const segment = width * SEGMENT_SHARE;
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-segment, width],
  });

  return (
    <View
      style={styles.bar}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity: TRACK_OPACITY }]} />
      <Animated.View
        {...forcedInk('area')}
        style={[
          styles.segment,
          { width: segment, backgroundColor: color, transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: HEIGHT, overflow: 'hidden', width: '100%' },
  segment: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
