import { StackActions } from '@react-navigation/native';
import { useEffect, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { releasePageLogo, takeTimeSinceLaunch } from './launch';
import { useAppNavigation } from './navigation_types';
import { SPLASH_LOGO } from './splash_logo';

const LOGO_SIZE = 300;
/** What screen readers call the logo: the app's name, as the home list's title. */
const LOGO_NAME = 'Fitness';
const SPLASH_MS = 2000;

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
        releasePageLogo();
      };
    };
    return startTimeout();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="splash">
      <Image
        source={SPLASH_LOGO}
        style={styles.logo}
        accessible
        accessibilityRole="image"
        accessibilityLabel={LOGO_NAME}
        testID="splash-logo"
        onLoad={releasePageLogo}
        onError={releasePageLogo}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
});
