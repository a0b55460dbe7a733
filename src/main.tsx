import {
  NavigationContainer,
  DefaultTheme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from './navigation';
import { PageErrorBoundary } from './toolkit/error_boundary/page_error_boundary';
import { appTheme, GREY_50 } from './toolkit/theme';
import { syncBrowserHistory } from './toolkit/web_history';

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: appTheme.colors.primary, background: GREY_50 },
};

/** Where the app starts over after a page failed to render. */
const LIST_ONLY = { routes: [{ name: 'HomePage' as const }] };

let orientationRequest: Promise<void> = Promise.resolve();

/**
 * Asks for portrait, up or down. A browser tab can only be locked in fullscreen, and a failed
 * request must not keep the app from starting, so the failure is reported and the app goes on.
 */
async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (error) {
    if (Platform.OS === 'web') {
      // Expected in an ordinary browser tab: not worth a warning.
      console.info(`Portrait lock not applied: ${String(error)}`);
    } else {
      console.warn(`Portrait lock failed: ${String(error)}`);
    }
  }
}

/**
 * The entry point. React Native wants the root registered while the bundle loads, so the root
 * is registered at once and only builds its first page once the orientation request is done.
 */
export function main(): void {
  orientationRequest = lockPortrait();
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.title = '';
    document.documentElement.lang = 'en-US';
  }
  registerRootComponent(MyApp);
}

/** Resolves once `main` has finished its start-up request. */
function useStartupDone(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    void orientationRequest.then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return done;
}

/** The application root: theme and the navigation stack, whose first page is the splash. */
export function MyApp(): ReactElement {
  const ready = useStartupDone();
  const navigation = useNavigationContainerRef();
  useEffect(() => (ready ? syncBrowserHistory(navigation) : undefined), [ready, navigation]);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme}>
          {ready ? (
            <PageErrorBoundary>
              {(startOver) => (
                <NavigationContainer
                  ref={navigation}
                  theme={navigationTheme}
                  documentTitle={{ enabled: false }}
                  initialState={startOver ? LIST_ONLY : undefined}
                >
                  <AppStack />
                </NavigationContainer>
              )}
            </PageErrorBoundary>
          ) : (
            <View style={styles.root} />
          )}
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
