import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { NATIVE_DRIVER } from '../motion/animation';
import { EASE_IN_OUT_CIRC } from '../motion/curves';

const CROSS_FADE_MS = 200;
const NARROWING_MS = 500;

export interface ButtonMotion {
  /** The button's width, from the full width down to its height: a circle. */
  boxWidth: Animated.Value;
  /** Of the label; the spinner takes the rest. */
  labelOpacity: Animated.Value;
  /** Fades the label out and narrows the button, then calls `narrowed`. */
  narrow: (narrowed: () => void) => void;
}

/**
 * The tap's motion: the label fading into the spinner while the button narrows into a circle.
 * Both stop with the button, so neither runs on after its screen is gone.
 */
export function useButtonMotion(width: number, height: number): ButtonMotion {
  const [boxWidth] = useState(() => new Animated.Value(width));
  const [labelOpacity] = useState(() => new Animated.Value(1));
  const running = useRef<Animated.CompositeAnimation[]>([]);

  useEffect(
    () => () => {
      for (const animation of running.current) animation.stop();
    },
    [],
  );

  const narrow = (narrowed: () => void) => {
    const fade = Animated.timing(labelOpacity, {
      toValue: 0,
      duration: CROSS_FADE_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    const narrowing = Animated.timing(boxWidth, {
      toValue: height,
      duration: NARROWING_MS,
      easing: EASE_IN_OUT_CIRC,
      useNativeDriver: false,
    });
    running.current = [fade, narrowing];
    fade.start();
    // Stopped by an unmount, the narrowing ends unfinished and `narrowed` is never called.
    narrowing.start(({ finished }) => {
      if (finished) narrowed();
    });
  };

  return { boxWidth, labelOpacity, narrow };
}
