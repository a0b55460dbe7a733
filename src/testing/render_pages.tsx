import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from '../navigation';
import type { PageName, RootStackParamList } from '../navigation_types';
import { appTheme } from '../toolkit/theme';

/** A page to open the stack with: a name and, where the page takes them, its params. */
type StartPage = {
  [Name in PageName]: RootStackParamList[Name] extends undefined
    ? { name: Name }
    : { name: Name; params: RootStackParamList[Name] };
}[PageName];

/** A page that was put on the stack at some point, with what it was opened with. */
export interface OpenedPage {
  name: PageName;
  params: object | undefined;
}

type TestNavigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/**
 * Renders the app's stack inside the app's theme, the way the shell does, opened on `pages`
 * (the last one on top). Returns the container's ref, to read the stack or press back; every
 * page put on the stack since, in order; and how many commits React has made under the stack,
 * counted by a Profiler around it.
 */
export async function renderPages(...pages: StartPage[]) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const opened: OpenedPage[] = [];
  const seen = new Set<string>();
  const note = (state: NavigationState | PartialState<NavigationState> | undefined) => {
    for (const route of state?.routes ?? []) {
      if (route.key === undefined || seen.has(route.key)) continue;
      seen.add(route.key);
      opened.push({ name: route.name as PageName, params: route.params });
    }
  };
  let commits = 0;
  const initialState = { routes: pages.length > 0 ? pages : [{ name: 'Splash' as const }] };

  const result = await render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={appTheme}>
        <NavigationContainer
          ref={navigation}
          initialState={initialState}
          onReady={() => note(navigation.getRootState())}
          onStateChange={note}
        >
          <Profiler id="pages" onRender={() => (commits += 1)}>
            <AppStack />
          </Profiler>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await advance(0);
  return { ...result, navigation, opened, commits: () => commits };
}

/** Moves Jest's fake clock on by `ms`, letting React apply what happens on the way. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** How many pages the stack holds now. */
export function stackDepth(navigation: TestNavigation): number {
  return navigation.getRootState()?.routes.length ?? 0;
}

/** The names of the pages on the stack now, from the bottom up. */
export function stackNames(navigation: TestNavigation): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The system back action: pops the top page, as a phone's back button would. */
export async function pressBack(navigation: TestNavigation): Promise<void> {
  await act(async () => {
    navigation.goBack();
    await jest.advanceTimersByTimeAsync(1000);
  });
}
