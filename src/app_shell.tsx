import {
  NavigationContainer,
  DefaultTheme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './gesture_root';
import { safeAreaAtStart } from './safe_area_start';
import { AppStack } from './navigation';
import type { PageName, RootStackParamList } from './navigation_types';
import { PageErrorBoundary } from './toolkit/error_boundary/page_error_boundary';
import { paperIcon } from './toolkit/icons/icons';
import { appTheme, GREY_400, GREY_50, ON_LIGHT } from './toolkit/theme';
import { WindowShapeFrame } from './toolkit/window_shape/window_shape';
import { syncBrowserHistory } from './toolkit/platform/web_history';

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: appTheme.colors.primary, background: GREY_50 },
};

// Paper draws any icon of its own with ours, never with an icon font.
const paperSettings = { icon: paperIcon };

/**
 * The status bar's icons per page, so that they stay readable: light over the blue app bar and
 * the introduction's blue, dark over the light pages.
 */
export const STATUS_BAR_STYLES: Record<PageName, StatusBarStyle> = {
  Splash: 'dark',
  OnboardingScreen: 'light',
  HomePage: 'light',
  ExerciceScreen: 'dark',
  ExerciseDetailScreen: 'dark',
};

/** Where the app starts over after a page failed to render. */
const LIST_ONLY = { routes: [{ name: 'HomePage' as const }] };

/**
 * Everything but the first frame: theme, navigation and the stack, whose first page is the
 * splash. Loaded on its own while the web page already shows the logo.
 */
export function AppShell(): ReactElement {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useEffect(() => syncBrowserHistory(navigation), [navigation]);
  const [page, setPage] = useState<PageName>('Splash');
  const [safeArea] = useState(safeAreaAtStart);
  const followPage = useCallback(() => {
    const route = navigation.getCurrentRoute();
    if (route) setPage(route.name);
  }, [navigation]);

  return (
    <GestureRoot style={styles.root}>
      <StatusBar style={STATUS_BAR_STYLES[page]} />
      {/* From the window's metrics as they were known at start: without them the provider
          draws nothing until its native view has reported, a frame or more after the first. */}
      <SafeAreaProvider initialMetrics={safeArea}>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <WindowShapeFrame turnSign={<TurnUprightSign />} surround={GREY_400}>
            <PageErrorBoundary>
              {(startOver) => (
                <NavigationContainer
                  ref={navigation}
                  theme={navigationTheme}
                  documentTitle={{ enabled: false }}
                  initialState={startOver ? LIST_ONLY : undefined}
                  onReady={followPage}
                  onStateChange={followPage}
                >
                  <AppStack />
                </NavigationContainer>
              )}
            </PageErrorBoundary>
          </WindowShapeFrame>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** In a window lying on its side and too low for the screens: the app, like a phone, is upright. */
function TurnUprightSign(): ReactElement {
  return (
    <View style={styles.sign} testID="turn-upright">
      <Text style={styles.signTitle} role="heading">
        Turn your phone upright
      </Text>
      <Text style={styles.signLine}>
        Fitness is made for a phone held upright. Turn it, or make the window taller.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  sign: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: GREY_50,
  },
  signTitle: { fontSize: 20, fontWeight: 'bold', color: ON_LIGHT, textAlign: 'center' },
  signLine: { fontSize: 15, color: ON_LIGHT, textAlign: 'center', marginTop: 8, maxWidth: 420 },
});
