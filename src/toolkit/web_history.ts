import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';

/**
 * Makes the browser's back button the system back action: every page pushed onto the app's
 * stack gets a history entry, and going back in the browser pops the top page. The address bar
 * does not change. Returns the function that undoes the wiring.
 */
export function syncBrowserHistory(navigation: NavigationContainerRef<ParamListBase>): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => {};

  // Pages the history knows about; history holds depth - 1 entries of ours.
  let depth = 1;
  // popstate events caused by our own history.go, which must not pop again.
  let ownPops = 0;

  const unsubscribe = navigation.addListener('state', (event) => {
    const length = event.data.state?.routes.length ?? 1;
    if (length > depth) {
      for (let d = depth + 1; d <= length; d += 1) window.history.pushState({ pageDepth: d }, '');
    } else if (length < depth) {
      ownPops += 1;
      window.history.go(length - depth);
    }
    depth = length;
  });

  const onPopState = () => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    if (navigation.canGoBack()) {
      depth -= 1;
      navigation.goBack();
    }
  };
  window.addEventListener('popstate', onPopState);

  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
