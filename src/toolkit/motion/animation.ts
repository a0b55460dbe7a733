import { Easing, Platform } from 'react-native';

/**
 * The native driver runs opacity and transform animations off the JS thread on phones; the web
 * has no native driver and warns when asked for one.
 */
export const NATIVE_DRIVER = Platform.OS !== 'web';

/** Material's standard curves, as cubic Béziers. */
export const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
export const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
