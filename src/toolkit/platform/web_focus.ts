import { Platform } from 'react-native';

/**
 * Keyboard focus on the web. React Native's views are DOM elements there; on phones focus
 * belongs to the screen reader, which follows screen changes by itself, so each of these does
 * nothing off the web.
 */

/**
 * What a reader lands on first: a heading, else the first control, else a named picture, else
 * text that keeps the reader informed (the workout's counter).
 */
const FIRST_STOPS = [
  '[role="heading"], h1, h2, h3',
  '[tabindex="0"], button:not([disabled]), a[href], input, [role="slider"]',
  '[role="img"][aria-label], img[alt]:not([alt=""])',
  '[aria-live]',
];

function element(node: unknown): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return null;
  return node instanceof HTMLElement ? node : null;
}

/** Seen by readers: not inside a part of the page hidden from them or not drawn. */
function reachable(candidate: HTMLElement): boolean {
  return candidate.closest('[aria-hidden="true"], [inert]') === null;
}

/**
 * Moves focus to the first stop inside `node` (one that is not a control is made focusable
 * from script only), or to `node` itself when it holds none. Returns whether focus moved.
 */
export function focusFirstIn(node: unknown): boolean {
  const root = element(node);
  if (!root) return false;
  for (const selector of FIRST_STOPS) {
    const target = Array.from(root.querySelectorAll<HTMLElement>(selector)).find(reachable);
    if (target) {
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
      return true;
    }
  }
  // Nothing to stop at: the page itself, so that focus is at least inside it.
  root.setAttribute('tabindex', '-1');
  root.focus({ preventScroll: true });
  return true;
}

/** Whether keyboard focus lies inside `node`. */
export function holdsFocus(node: unknown): boolean {
  const root = element(node);
  return root !== null && root.contains(document.activeElement);
}

/**
 * Lets go of the focused element before the page that holds it is hidden from readers: a
 * focused element inside `aria-hidden` is blocked by the browser and reported on the console.
 */
export function releaseFocus(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}
