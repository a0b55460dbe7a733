import { useNavigation, type NavigationProp, StackActions } from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackScreenProps,
} from '@react-navigation/stack';
import { useEffect, useMemo, useState, type ReactElement } from 'react';

/** Makes the content of a page, once, when the page is first shown. */
export type PageBuilder = () => ReactElement;

type PageParams = { Page: { id: string } };

/**
 * Pages are described by builders, not by route names and serialisable params: a screen hands
 * the next one what it needs through props, the way a constructor would. The navigation state
 * only carries an id that points into this table.
 */
interface PageEntry {
  build: PageBuilder;
  /** Settles the promise that `push` returned, when the page leaves the stack. */
  popped: () => void;
}

const entries = new Map<string, PageEntry>();
let lastId = 0;

function register(build: PageBuilder, popped: () => void = () => {}): string {
  lastId += 1;
  const id = `page-${lastId}`;
  entries.set(id, { build, popped });
  return id;
}

/** How many pages are registered: for tests and benchmarks that look for leaks. */
export function livePageCount(): number {
  return entries.size;
}

function PageHost({ route }: StackScreenProps<PageParams, 'Page'>): ReactElement | null {
  const { id } = route.params;
  const [content] = useState(() => entries.get(id)?.build() ?? null);
  useEffect(
    () => () => {
      const entry = entries.get(id);
      entries.delete(id);
      entry?.popped();
    },
    [id],
  );
  return content;
}

const Stack = createStackNavigator<PageParams>();

/**
 * The one navigation stack of the app. Every page is full screen, has no header of the
 * navigator's own (screens draw their own app bar) and enters with the Android material
 * transition, on the web and on phones alike.
 */
export function PageStack({ firstPage }: { firstPage: PageBuilder }): ReactElement {
  const [firstId] = useState(() => register(firstPage));
  return (
    <Stack.Navigator
      screenOptions={{
        headerShown: false,
        ...TransitionPresets.ScaleFromCenterAndroid,
        gestureEnabled: false,
        cardStyle: { flex: 1 },
      }}
    >
      <Stack.Screen name="Page" component={PageHost} initialParams={{ id: firstId }} />
    </Stack.Navigator>
  );
}

export interface Pages {
  /** Pushes a new page; the promise settles when that page has been popped. */
  push(build: PageBuilder): Promise<void>;
  /** Replaces the top page of the stack with a new page. */
  replace(build: PageBuilder): void;
  /** Pops pages until the first page of the stack is on top. */
  popUntilFirst(): void;
  /** Pops the top page. */
  pop(): void;
  /** Whether there is a page beneath this one to go back to. */
  canPop(): boolean;
}

/** The navigation stack, as seen from the page that calls this hook. */
export function usePages(): Pages {
  const navigation = useNavigation<NavigationProp<PageParams>>();
  return useMemo<Pages>(
    () => ({
      push(build) {
        return new Promise<void>((resolve) => {
          navigation.dispatch(StackActions.push('Page', { id: register(build, resolve) }));
        });
      },
      replace(build) {
        navigation.dispatch(StackActions.replace('Page', { id: register(build) }));
      },
      popUntilFirst() {
        // With the first page already on top there is nothing to pop, and the navigator would
        // report the action as unhandled.
        if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
      },
      pop() {
        navigation.dispatch(StackActions.pop());
      },
      canPop() {
        return navigation.canGoBack();
      },
    }),
    [navigation],
  );
}
