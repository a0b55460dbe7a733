import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the shell starts with, so that its first render is the whole app: without
 * one the provider renders nothing until it has measured, and then the whole app at once, in
 * one long task. On phones the native module reports the window's metrics at start-up.
 */
export function safeAreaAtStart(): Metrics | null {
  return initialWindowMetrics;
}
