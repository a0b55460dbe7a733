/*
 * Checks when `useBuiltAhead` lets a page draw its content inside a stack navigator. `Page`
 * records in the shared `draws` what each of its commits showed, `renderStack` mounts a two-page
 * stack, and the tests compare the record of a page that is opened directly with that of one
 * preloaded behind the front page.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useBuiltAhead } from './page_ahead';
import { advance } from './testing/render_pages';

jest.useFakeTimers();

/** What the page drew at each of its commits: its content, or nothing yet. */
let draws: string[] = [];

function Page(): ReactElement | null {
  const built = useBuiltAhead();
  // Without a dependency list the effect runs after every commit, so `draws` gets one entry for
  // each.
  useEffect(() => {
    draws.push(built ? 'content' : 'nothing');
  });
  return built ? <Text>Content</Text> : null;
}

function First(): ReactElement {
  return <Text>First</Text>;
}

async function renderStack(initialRouteName: 'First' | 'Page') {
  const Stack = createStackNavigator();
  const navigation = createNavigationContainerRef<ParamListBase>();
  await render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await advance(0);
  return navigation;
}

beforeEach(() => {
  draws = [];
});

test('a page that comes to the front as it is put on the stack draws its content at once', async () => {
  const navigation = await renderStack('First');
  await act(async () => navigation.navigate('Page'));
  // One entry: the page is focused in its first render, so no empty draw comes before the content.
  expect(draws).toEqual(['content']);

  draws = [];
  await renderStack('Page');
  expect(draws).toEqual(['content']);
});

test('a preloaded page draws nothing first, builds its content after, and comes forward as it is', async () => {
  const navigation = await renderStack('First');
  await act(async () => navigation.dispatch({ type: 'PRELOAD', payload: { name: 'Page' } }));
  // Preloading renders the page unfocused, so its first commit is empty; the effect in
  // `useBuiltAhead` then starts the transition that sets `built`, which makes the second.
  expect(draws).toEqual(['nothing', 'content']);
  expect(screen.queryByText('Content')).toBeNull();
  expect(screen.getByText('Content', { includeHiddenElements: true })).toBeTruthy();

  // Coming to the front and leaving it draw the content as it is: never nothing again.
  await act(async () => navigation.navigate('Page'));
  await advance(1000);
  expect(screen.getByText('Content')).toBeTruthy();
  await act(async () => navigation.navigate('First'));
  await advance(1000);
  expect(draws.slice(0, 2)).toEqual(['nothing', 'content']);
  // Focus changes may redraw the page more than once, so the kinds of draw are compared and not
  // their count.
  expect(new Set(draws.slice(1))).toEqual(new Set(['content']));
});
