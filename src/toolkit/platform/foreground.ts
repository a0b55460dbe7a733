import { AppState, Platform } from 'react-native';

/**
 * Calls `onActive` each time the app comes back to the foreground: the app state turning
 * 'active' on phones, the page becoming visible again on the web; and `onAway`, if given, at
 * each change to a state other than active (iOS passes through 'inactive' on its way to the
 * background, so it may come twice for one time away). Returns the unsubscribe.
 */
export function onForeground(onActive: () => void, onAway?: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') onActive();
    else if (state !== 'active') onAway?.();
    last = state;
  });
  return () => subscription.remove();
}

/**
 * Calls `listener` when the device may be back online: the web's `online` event; on phones,
 * which tell the app nothing of the network without a native module of their own, the app
 * coming back to the foreground (from the settings that turned the Wi-Fi on, say). Returns the
 * function that stops listening.
 */
export function onMaybeBackOnline(listener: () => void): () => void {
  if (Platform.OS !== 'web') return onForeground(listener);
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
