import { useEffect, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { OnboardingScreen } from './screens/onBoarding_screen';
import { usePages } from './toolkit/pages';

const LOGO = require('../assets/logo.png');
const LOGO_SIZE = 300;
const SPLASH_MS = 2000;

/** The logo for two seconds; then the introduction takes the splash's place on the stack. */
export function Splash(): ReactElement {
  const pages = usePages();

  useEffect(() => {
    // Clears the stack down to its first page and puts the introduction there, in one go, so
    // that no frame shows anything between the two.
    const changeScreen = () => {
      pages.popUntilFirst();
      pages.replace(() => <OnboardingScreen />);
    };
    const handleTimeout = () => {
      changeScreen();
    };
    const startTimeout = () => setTimeout(handleTimeout, SPLASH_MS);

    // Started once, when the splash is first shown: a re-render neither restarts nor adds one.
    const timer = startTimeout();
    // A splash taken off the screen early must not change pages it no longer belongs to.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="splash">
      <Image source={LOGO} style={styles.logo} testID="splash-logo" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
});
