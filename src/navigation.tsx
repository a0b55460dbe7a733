import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import {
  useCallback,
  useEffect,
  useRef,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from './navigation_types';
import { ExerciseDetailScreen } from './screens/exercise_detail_screen';
import { ExerciceScreen } from './screens/exercise_screen';
import { HomePage } from './screens/home_screen';
import { OnboardingScreen } from './screens/onBoarding_screen';
import { Splash } from './splash';
import { focusFirstIn } from './toolkit/platform/web_focus';

const Stack = createStackNavigator<RootStackParamList>();

/** All a page's focus needs of its navigation: to hear when it comes to the front. */
interface ScreenNavigation {
  addListener(type: 'focus', listener: () => void): () => void;
}

/**
 * A page of the stack. When the stack changes pages, focus moves into the page that comes to
 * the front, onto its heading or its first control, so that keyboard and screen-reader users
 * carry on from there rather than from the top of the document. The first page of the launch
 * leaves focus where the browser put it.
 *
 * The stack hides the covered page from readers as the new one comes; by the time the browser
 * looks again, this has moved focus out of it, so focus is never left inside hidden content
 * (the browser would block the hiding for readers). The journey test in
 * e2e/accessibility.e2e.ts watches every page the stack hides for that.
 */
function ScreenFocus({
  navigation,
  launched,
  children,
}: {
  navigation: ScreenNavigation;
  launched: RefObject<boolean>;
  children: ReactNode;
}): ReactElement {
  const page = useRef<View>(null);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!launched.current) {
          launched.current = true;
          return;
        }
        focusFirstIn(page.current);
      }),
    [navigation, launched],
  );
  return (
    <View ref={page} style={styles.page} collapsable={false}>
      {children}
    </View>
  );
}

/**
 * The one navigation stack of the app, with every page it can show. Every page is full screen,
 * has no header of the navigator's own (screens draw their own app bar) and enters with the
 * Android material transition, on the web and on phones alike. A page covered by another is
 * hidden from screen readers by the stack on every platform.
 */
export function AppStack(): ReactElement {
  // Set once the launch's first page has come to the front.
  const launched = useRef(false);

  const screenLayout = useCallback(
    ({ navigation, children }: { navigation: ScreenNavigation; children: ReactElement }) => (
      <ScreenFocus navigation={navigation} launched={launched}>
        {children}
      </ScreenFocus>
    ),
    [],
  );

  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenLayout={screenLayout}
      screenOptions={{
        headerShown: false,
        ...TransitionPresets.ScaleFromCenterAndroid,
        // iOS has no system back button: there a pushed page is left by the edge swipe, the
        // stack's own gesture on that platform. Android has its back button, the web the
        // browser's.
        gestureEnabled: Platform.OS === 'ios',
        cardStyle: { flex: 1 },
      }}
    >
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="OnboardingScreen" component={OnboardingScreen} />
      <Stack.Screen name="HomePage" component={HomePage} />
      <Stack.Screen name="ExerciceScreen" component={ExerciceScreen} />
      <Stack.Screen name="ExerciseDetailScreen" component={ExerciseDetailScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
