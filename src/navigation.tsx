import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackCardStyleInterpolator,
} from '@react-navigation/stack';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from './navigation_types';
import {
  createClosingCards,
  usePageInView,
  type ClosingCards,
  type PageEvents,
} from './page_in_view';
import { ExerciseDetailScreen } from './screens/exercise_detail_screen';
import { ExerciceScreen } from './screens/exercise_screen';
import { HomePage } from './screens/home_screen';
import { OnboardingScreen } from './screens/onBoarding_screen';
import { Splash } from './splash';
import { useReducedMotion } from './toolkit/motion/reduced_motion';
import { useInputGate } from './toolkit/platform/input_gate';
import { focusFirstIn } from './toolkit/platform/web_focus';

const Stack = createStackNavigator<RootStackParamList>();

/** What the stack tells each of its pages, and shares between them. */
interface StackPlace {
  /** Set once the launch's first page has come to the front. */
  launched: RefObject<boolean>;
  /** Whether the stack has been drawn once: later pages come in with a transition. */
  drawn(): boolean;
  markDrawn(): void;
  closing: ClosingCards;
}

function createStackPlace(): StackPlace {
  let drawn = false;
  return {
    launched: { current: false },
    drawn: () => drawn,
    markDrawn: () => {
      drawn = true;
    },
    closing: createClosingCards(),
  };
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
 *
 * A page takes no touch, click or key until it is the page in view: while it slides in, while
 * it is covered or leaving, and while a page above it slides away. So the second tap of a
 * double tap, or a key still held, never acts on the page that the first one opened or
 * uncovered (a card under the finger, Start, the completion message, Done).
 */
function ScreenFocus({
  navigation,
  routeKey,
  place: { launched, drawn, closing },
  children,
}: {
  navigation: PageEvents;
  routeKey: string;
  place: StackPlace;
  children: ReactNode;
}): ReactElement {
  const page = useRef<View>(null);
  const [pushed] = useState(drawn);
  const inView = usePageInView(navigation, routeKey, closing, pushed);
  const gate = useInputGate(page, inView);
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
    <View ref={page} style={styles.page} collapsable={false} {...gate}>
      {children}
    </View>
  );
}

const fadeOnly: StackCardStyleInterpolator = (props) => ({
  cardStyle: CardStyleInterpolators.forFadeFromCenter(props).cardStyle,
});

/**
 * The web's stack draws no page transition: a card that comes is in place at once, one that
 * goes is gone at once. Except a card that the stack preloaded: that one it holds on its far
 * side (see-through, shrunk) for two frames after it comes to the front. So on the web a card
 * that is not closing is drawn in place whatever its progress says; a closing one as before.
 */
function inPlaceOnWeb(interpolator: StackCardStyleInterpolator): StackCardStyleInterpolator {
  if (Platform.OS !== 'web') return interpolator;
  return (props) => {
    const { closing, current } = props;
    // 1 while not closing, the card's own progress while closing.
    const progress = Animated.add(
      Animated.subtract(1, closing),
      Animated.multiply(closing, current.progress),
    );
    return interpolator({ ...props, current: { progress } });
  };
}

const GROW_IN = inPlaceOnWeb(TransitionPresets.ScaleFromCenterAndroid.cardStyleInterpolator);
const FADE_IN = inPlaceOnWeb(fadeOnly);

/**
 * The one navigation stack of the app, with every page it can show. Every page is full screen,
 * has no header of the navigator's own (screens draw their own app bar) and enters with the
 * Android material transition, on the web and on phones alike (a fade where the system asks
 * for reduced motion). A page covered by another is
 * hidden from screen readers by the stack on every platform.
 */
export function AppStack(): ReactElement {
  const [place] = useState(createStackPlace);
  const reducedMotion = useReducedMotion();
  // Effects run from the leaves up: every page of the first drawing has asked by now.
  useEffect(() => place.markDrawn(), [place]);

  const screenLayout = useCallback(
    ({
      navigation,
      route,
      children,
    }: {
      navigation: PageEvents;
      route: { key: string };
      children: ReactElement;
    }) => (
      <ScreenFocus navigation={navigation} routeKey={route.key} place={place}>
        {children}
      </ScreenFocus>
    ),
    [place],
  );

  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenLayout={screenLayout}
      screenOptions={{
        headerShown: false,
        ...TransitionPresets.ScaleFromCenterAndroid,
        // With reduced motion a page fades in and out over the same 400 ms, without growing
        // and without dimming the page beneath: a change of page is still seen, nothing moves.
        cardStyleInterpolator: reducedMotion ? FADE_IN : GROW_IN,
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
