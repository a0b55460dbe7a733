import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { EASE_IN, EASE_OUT, NATIVE_DRIVER } from '../motion/animation';

const PICTURE_FADE_IN_MS = 500;
const PLACEHOLDER_FADE_OUT_MS = 1000;

export interface CrossFade {
  /** Of the picture, or of the error view in its place. */
  pictureOpacity: Animated.Value;
  placeholderOpacity: Animated.Value;
  /** False once the placeholder has faded out: it is then removed. */
  placeholderShown: boolean;
}

/**
 * The picture (or the error view) fading in over 500 ms while the placeholder fades out over
 * 1 s, from the moment `settled` turns true. A picture shown `atOnce` has no placeholder and no
 * fade. The fades stop with the view, so none runs on after its screen is gone.
 */
export function useCrossFade(settled: boolean, atOnce: boolean): CrossFade {
  const [placeholderShown, setPlaceholderShown] = useState(!atOnce);
  const [pictureOpacity] = useState(() => new Animated.Value(atOnce ? 1 : 0));
  const [placeholderOpacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!settled || !placeholderShown) return;
    const fades = Animated.parallel([
      Animated.timing(pictureOpacity, {
        toValue: 1,
        duration: PICTURE_FADE_IN_MS,
        easing: EASE_IN,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(placeholderOpacity, {
        toValue: 0,
        duration: PLACEHOLDER_FADE_OUT_MS,
        easing: EASE_OUT,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]);
    fades.start(({ finished }) => {
      if (finished) setPlaceholderShown(false);
    });
    return () => fades.stop();
  }, [settled, placeholderShown, pictureOpacity, placeholderOpacity]);

  return { pictureOpacity, placeholderOpacity, placeholderShown };
}
