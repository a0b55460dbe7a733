import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { markLaunch } from './launch';
import type { RootStackParamList } from './navigation_types';
import { OnboardingScreen } from './screens/onBoarding_screen';
import { Splash } from './splash';
import { catalogueOf, fakeFetch } from './testing/fake_fetch';
import { advance, renderPages, stackDepth, stackNames } from './testing/render_pages';

jest.useFakeTimers();

const introduction = () => screen.queryByText('Personal trainers');
const splash = () => screen.queryByTestId('splash');

/**
 * A stack whose first page wraps the splash in `First`, to re-render it or take it off the
 * screen from outside; the introduction is the real one.
 */
async function renderAround(First: ComponentType) {
  const Stack = createStackNavigator<RootStackParamList>();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // Every introduction page ever put on the stack, by its key.
  const introductions = new Set<string>();
  await render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer
        ref={navigation}
        onStateChange={(state) =>
          state?.routes.forEach((route) => {
            if (route.name === 'OnboardingScreen') introductions.add(route.key);
          })
        }
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={First} />
          <Stack.Screen name="OnboardingScreen" component={OnboardingScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return { navigation, introductions };
}

test('shows the 300 × 300 logo in the middle and no app bar', async () => {
  await renderPages();
  const logo = screen.getByTestId('splash-logo');
  expect(logo).toHaveStyle({ width: 300, height: 300 });
  expect(splash()).toHaveStyle({ alignItems: 'center', justifyContent: 'center', flex: 1 });
  expect(screen.queryByRole('header')).toBeNull();
});

test.each([
  ['without taps', [] as number[]],
  ['with taps on the logo', [300, 1000, 1900]],
])('the introduction takes over at 2 s, %s', async (_, taps) => {
  await renderPages();
  let now = 0;
  for (const at of taps) {
    await advance(at - now);
    now = at;
    await fireEvent.press(screen.getByTestId('splash-logo'));
  }
  await advance(1999 - now);
  expect(introduction()).toBeNull();
  expect(splash()).not.toBeNull();

  await advance(1);
  expect(introduction()).not.toBeNull();
});

test.each([
  ['shows 600 ms after the start', 600, 1400],
  ['has loaded only after 2 s', 2500, 0],
])(
  'the first splash counts its 2 s from the app start: when the rest of the app %s',
  async (_, loadedAt, left) => {
    markLaunch();
    await advance(loadedAt);
    await renderPages();
    if (left > 0) {
      await advance(left - 1);
      expect(introduction()).toBeNull();
    }
    await advance(1);
    expect(introduction()).not.toBeNull();
  },
);

test('a splash shown again later gets its whole 2 s', async () => {
  markLaunch();
  await advance(1500);
  await renderPages();
  await advance(500);
  expect(introduction()).not.toBeNull();
  screen.unmount();

  await renderPages();
  await advance(1999);
  expect(introduction()).toBeNull();
  await advance(1);
  expect(introduction()).not.toBeNull();
});

test('afterwards the introduction is the only page, and the splash never returns', async () => {
  const { navigation, opened } = await renderPages();
  await advance(2000);
  // Let the page transition end, so the replaced splash leaves the stack.
  await advance(1000);

  expect(stackNames(navigation)).toEqual(['OnboardingScreen']);
  // The back action there has no page to return to: it leaves the app.
  expect(navigation.canGoBack()).toBe(false);
  expect(splash()).toBeNull();

  await advance(10_000);
  expect(splash()).toBeNull();
  expect(opened.map((page) => page.name)).toEqual(['Splash', 'OnboardingScreen']);
});

test('from a page above the first, the splash clears the stack down and takes the first place', async () => {
  // The home page beneath downloads its catalogue as usual.
  fakeFetch({ body: catalogueOf('Squats') });
  jest.spyOn(console, 'log').mockImplementationOnce(() => {});
  const { navigation } = await renderPages({ name: 'HomePage' }, { name: 'Splash' });
  await advance(3000);
  expect(stackNames(navigation)).toEqual(['OnboardingScreen']);
});

test('re-renders during the 2 s neither delay nor double the change', async () => {
  function Restless(): ReactElement {
    const [renders, setRenders] = useState(0);
    useEffect(() => {
      const timer = setInterval(() => setRenders((n) => n + 1), 250);
      return () => clearInterval(timer);
    }, []);
    return (
      <>
        <Text>{`renders ${renders}`}</Text>
        <Splash />
      </>
    );
  }
  const { navigation, introductions } = await renderAround(Restless);
  await advance(1999);
  expect(screen.getByText('renders 7')).toBeTruthy();
  expect(introduction()).toBeNull();

  await advance(1);
  expect(introduction()).not.toBeNull();

  await advance(6000);
  expect(stackNames(navigation)).toEqual(['OnboardingScreen']);
  expect(introductions.size).toBe(1);
});

test('a logo that fails to load leaves the box empty and the change still comes', async () => {
  await renderPages();
  await fireEvent(screen.getByTestId('splash-logo'), 'error', {
    nativeEvent: { error: 'missing' },
  });
  await advance(1000);
  expect(screen.getByTestId('splash-logo')).toHaveStyle({ width: 300, height: 300 });
  // No error picture takes the logo's place.
  expect(splash()?.children).toHaveLength(1);

  await advance(1000);
  expect(introduction()).not.toBeNull();
});

test('a splash taken off the screen before 2 s changes no page', async () => {
  function Briefly(): ReactElement {
    const [shown, setShown] = useState(true);
    useEffect(() => {
      const timer = setTimeout(() => setShown(false), 1000);
      return () => clearTimeout(timer);
    }, []);
    return shown ? <Splash /> : <Text>Gone</Text>;
  }
  const { navigation } = await renderAround(Briefly);
  await advance(1000);
  expect(splash()).toBeNull();

  await advance(5000);
  expect(screen.getByText('Gone')).toBeTruthy();
  expect(introduction()).toBeNull();
  expect(stackDepth(navigation)).toBe(1);
});

test.each([
  // The native launch screen fades out over 400 ms on Android, at once elsewhere.
  ['android', 192 / 300, 400],
  ['ios', 1, 0],
  ['web', 1, 0],
] as const)(
  'on %s the logo takes over from the launch screen at its size, then is 300',
  async (os, first, fadeMs) => {
    jest.replaceProperty(Platform, 'OS', os);
    await renderPages({ name: 'Splash' });
    const scale = () =>
      StyleSheet.flatten(screen.getByTestId('splash-logo').props.style).transform?.[0]?.scale;
    expect(scale()).toBeCloseTo(first);
    // Until the logo is drawn the launch screen covers it; then it fades out over the logo.
    await advance(1000);
    expect(scale()).toBeCloseTo(first);
    await fireEvent(screen.getByTestId('splash-logo'), 'load');
    if (fadeMs > 0) {
      await advance(fadeMs - 16);
      expect(scale()).toBeCloseTo(first);
    }
    await advance(400);
    expect(scale()).toBe(1);
    expect(screen.getByTestId('splash-logo')).toHaveStyle({ width: 300, height: 300 });
  },
);

test('once the logo shows, the introduction is built out of sight and at 2 s that page comes', async () => {
  const { navigation } = await renderPages();
  const preloaded = () =>
    (navigation.getRootState() as { preloadedRoutes?: { key: string; name: string }[] })
      ?.preloadedRoutes ?? [];
  expect(preloaded()).toEqual([]);

  await fireEvent(screen.getByTestId('splash-logo'), 'load');
  await advance(0);
  const [ahead] = preloaded();
  expect(ahead?.name).toBe('OnboardingScreen');
  // Built, but no reader finds it and the splash is still the page: nothing else has changed.
  expect(introduction()).toBeNull();
  expect(screen.queryByText('Personal trainers', { includeHiddenElements: true })).not.toBeNull();
  expect(stackNames(navigation)).toEqual(['Splash']);

  await advance(2000);
  expect(introduction()).not.toBeNull();
  expect(preloaded()).toEqual([]);
  await advance(1000);
  expect(navigation.getRootState()?.routes.map((route) => route.key)).toEqual([ahead?.key]);
});
