import { hide, preventAutoHideAsync } from 'expo-splash-screen';
import { Platform } from 'react-native';

/**
 * How long the native launch screen takes to fade out once released: expo-splash-screen's own
 * default on Android (400 ms, SplashScreenOptions), none on iOS, where it is not faded.
 */
export function launchScreenFadeMs(): number {
  return Platform.OS === 'android' ? 400 : 0;
}

/**
 * Keeps the native launch screen up until the splash has drawn its logo; called at start, before
 * the root is registered. Left alone, the launch screen goes with the first native view shown,
 * which is the empty root while the shell loads: frames of nothing, then a second logo.
 */
export function holdLaunchScreen(): void {
  // Where the module is missing (Expo Go's own launch screen, say) it hides as before.
  preventAutoHideAsync().catch(() => {});
}

/** The app's own splash has its logo on the screen: the launch screen may go. */
export function releaseLaunchScreen(): void {
  hide();
}
