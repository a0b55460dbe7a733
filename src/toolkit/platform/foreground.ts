import { AppState } from 'react-native';

/**
 * Calls `onActive` each time the app comes back to the foreground: the app state turning
 * 'active' on phones, the page becoming visible again on the web. Returns the unsubscribe.
 */
export function onForeground(onActive: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') onActive();
    last = state;
  });
  return () => subscription.remove();
}
