import { useEffect, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

import { NATIVE_DRIVER } from './animation';

/**
 * A value that runs from 0 to 1 over `durationMs`, again and again, for as long as the calling
 * component is mounted. For transforms and opacity only, so phones run it on the native driver.
 */
export function useLoopingValue(durationMs: number, easing: EasingFunction): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: durationMs,
        easing,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, durationMs, easing]);
  return value;
}
