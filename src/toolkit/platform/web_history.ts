import {
  StackActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { Platform } from 'react-native';

/** The app's page depth that a history entry stands for; the entry the app opened on is 1. */
function entryDepth(state: unknown): number {
  const depth = (state as { pageDepth?: unknown } | null)?.pageDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 1 ? depth : 1;
}

/**
 * Makes the browser's back button the system back action: every page pushed onto the app's
 * stack gets a history entry, and going back in the browser pops the top page. The address bar
 * does not change. Returns the function that undoes the wiring.
 *
 * Each entry carries the depth it stands for, so a `popstate` says which way the browser moved:
 * a popped page cannot be shown again, so Forward is undone and changes nothing.
 */
export function syncBrowserHistory(navigation: NavigationContainerRef<ParamListBase>): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => {};

  // Pages the history knows about; history holds depth - 1 entries of ours.
  let depth = 1;
  const opening: unknown = window.history.state;
  window.history.replaceState(
    { ...(typeof opening === 'object' && opening !== null ? opening : {}), pageDepth: 1 },
    '',
  );

  const unsubscribe = navigation.addListener('state', (event) => {
    const length = event.data.state?.routes.length ?? 1;
    if (length > depth) {
      for (let d = depth + 1; d <= length; d += 1) window.history.pushState({ pageDepth: d }, '');
    } else if (length < depth) {
      // Its popstate lands on an entry of this depth and so changes nothing.
      window.history.go(length - depth);
    }
    depth = length;
  });

  const onPopState = (event: PopStateEvent) => {
    const target = entryDepth(event.state);
    // The pages that Back leaves; none for Forward.
    const pops = Math.min(depth - target, depth - 1);
    if (pops > 0 && navigation.canGoBack()) {
      depth -= pops;
      // One action for all of them, so the stack's state passes through no depth in between.
      navigation.dispatch(StackActions.pop(pops));
    } else if (target !== depth) {
      // Forward past the top page, or Back where no page can go: the history moves back to
      // the entry of the page on screen.
      window.history.go(depth - target);
    }
  };
  window.addEventListener('popstate', onPopState);

  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
