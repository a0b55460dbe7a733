import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageStack, type PageBuilder } from '../toolkit/pages';
import { appTheme } from '../toolkit/theme';

/**
 * Renders a navigation stack whose first page is made by `firstPage`, inside the app's theme,
 * the way the shell does. Returns the container's ref, to read the stack or press back.
 */
export async function renderPages(firstPage: PageBuilder) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const result = await render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <NavigationContainer ref={navigation}>
          <PageStack firstPage={firstPage} />
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await advance(0);
  return { ...result, navigation };
}

/** Moves Jest's fake clock on by `ms`, letting React apply what happens on the way. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

type TestNavigation = ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

/** How many pages the stack holds now. */
export function stackDepth(navigation: TestNavigation): number {
  return navigation.getRootState()?.routes.length ?? 0;
}

/** The system back action: pops the top page, as a phone's back button would. */
export async function pressBack(navigation: TestNavigation): Promise<void> {
  await act(async () => {
    navigation.goBack();
    await jest.advanceTimersByTimeAsync(1000);
  });
}
