import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the shell starts with, so that its first render is the whole app: without
 * one the provider renders nothing until it has measured, and then the whole app at once, in
 * one long task. The page does not extend under the notch (public/index.html asks for no
 * `viewport-fit=cover`), so a browser's safe-area insets are all 0, and the frame is the
 * document's, as the provider measures them; it still measures once, and a difference would
 * render again as before.
 */
export function safeAreaAtStart(): Metrics | null {
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  };
}
