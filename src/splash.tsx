import { StackActions } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { takeTimeSinceLaunch } from './launch';
import { launchScreenFadeMs, releaseLaunchScreen } from './launch_screen';
import { useAppNavigation } from './navigation_types';
import { SPLASH_LOGO } from './splash_logo';
import { EASE_OUT, NATIVE_DRIVER } from './toolkit/motion/animation';

const LOGO_SIZE = 300;
/** What screen readers call the logo: the app's name, as the home list's title. */
const LOGO_NAME = 'Fitness';
const SPLASH_MS = 2000;
/**
 * Android 12 and later draw the launch logo 192 dp wide, to fit their launch circle
 * (app.config.ts): there the splash takes the logo over at that size and grows it to its own.
 * The other launch screens show it at the splash's size already.
 */
const ANDROID_LAUNCH_LOGO_SIZE = 192;
const GROW_MS = 300;

/**
 * The logo's scale at the hand-over from the launch screen, growing to 1 once the launch screen,
 * released when the logo is `drawn`, has faded out over it: until then the two logos lie one on
 * the other, and the user sees one.
 */
function useLogoGrowth(drawn: boolean): Animated.Value {
  const launchScale = Platform.OS === 'android' ? ANDROID_LAUNCH_LOGO_SIZE / LOGO_SIZE : 1;
  const [scale] = useState(() => new Animated.Value(launchScale));
  useEffect(() => {
    if (launchScale === 1 || !drawn) return;
    const growth = Animated.sequence([
      Animated.delay(launchScreenFadeMs()),
      Animated.timing(scale, {
        toValue: 1,
        duration: GROW_MS,
        easing: EASE_OUT,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]);
    growth.start();
    return () => growth.stop();
  }, [scale, launchScale, drawn]);
  return scale;
}

type AppNavigation = ReturnType<typeof useAppNavigation>;

/**
 * Clears the stack down to its first page and puts the introduction there, in one go, so that
 * no frame shows anything between the two.
 */
function changeScreen(navigation: AppNavigation): void {
  // With the first page already on top there is nothing to pop, and the navigator would report
  // the action as unhandled.
  if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  navigation.replace('OnboardingScreen');
}

/** The logo for two seconds; then the introduction takes the splash's place on the stack. */
export function Splash(): ReactElement {
  const navigation = useAppNavigation();
  const [drawn, setDrawn] = useState(false);
  const scale = useLogoGrowth(drawn);
  // The launch screen stays until the logo is on the screen here (or has failed to load, when
  // the box stays empty), so that no frame shows neither.
  // Once the logo shows, the introduction is put on the stack out of sight, to be built while
  // the logo is all there is to see: at 2 s it only has to come to the front.
  useEffect(() => {
    if (drawn) navigation.preload('OnboardingScreen');
  }, [drawn, navigation]);
  const logoDrawn = () => {
    releaseLaunchScreen();
    setDrawn(true);
  };

  useEffect(() => {
    const handleTimeout = () => changeScreen(navigation);
    // Started once, when the splash is first shown: a re-render neither restarts nor adds one.
    // The returned cancel is the effect's cleanup: a splash taken off the screen early must not
    // change pages it no longer belongs to.
    // The first splash counts from the app's start: the web page has shown the logo since then.
    const startTimeout = (): (() => void) => {
      const timer = setTimeout(handleTimeout, Math.max(0, SPLASH_MS - takeTimeSinceLaunch()));
      return () => {
        clearTimeout(timer);
        releaseLaunchScreen();
      };
    };
    return startTimeout();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="splash">
      <Animated.Image
        source={SPLASH_LOGO}
        style={[styles.logo, { transform: [{ scale }] }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={LOGO_NAME}
        testID="splash-logo"
        onLoad={logoDrawn}
        onError={logoDrawn}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
});
