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

/**
 * How the user last acted on the page. Focus that the app moves after a key press shows the
 * browser's ring, so that a keyboard user sees where they are; after a touch or a click it moves
 * all the same, for screen readers, but draws none: a finger user would see a stray box on every
 * page. Before any input the primary pointer decides: a phone's finger draws none.
 */
type Input = 'keys' | 'pointer';
let lastInput: Input | null = null;

function watchInput(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  // Capture, so that a handler that stops the event on its way down does not hide it.
  document.addEventListener(
    'keydown',
    (event) => {
      // A shortcut with Ctrl, Alt or Meta is not a step through the page.
      if (!event.ctrlKey && !event.altKey && !event.metaKey) lastInput = 'keys';
    },
    true,
  );
  document.addEventListener('pointerdown', dropRing, true);
}

/**
 * A touch takes the ring away from the element that holds focus after a key press: the browser
 * keeps it on an element that is touched while focused, or on one that is not under the finger.
 */
function dropRing(): void {
  lastInput = 'pointer';
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !focused.matches(':focus-visible')) return;
  // Focusing the focused element again changes nothing: it lets go first.
  focused.blur();
  focused.focus({ preventScroll: true, focusVisible: false });
}

watchInput();

function showsRing(): boolean {
  if (lastInput !== null) return lastInput === 'keys';
  return !(typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches);
}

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
      target.focus({ preventScroll: true, focusVisible: showsRing() });
      return true;
    }
  }
  // Nothing to stop at: the page itself, so that focus is at least inside it.
  root.setAttribute('tabindex', '-1');
  root.focus({ preventScroll: true, focusVisible: showsRing() });
  return true;
}

/** Whether keyboard focus lies inside `node`. */
export function holdsFocus(node: unknown): boolean {
  const root = element(node);
  return root !== null && root.contains(document.activeElement);
}

/**
 * Whether focus has fallen to the page body (the element that held it went away) or lies
 * inside `node`: then the app may move it without taking it from where the user put it.
 */
export function focusLostOrIn(node: unknown): boolean {
  const root = element(node);
  if (!root) return false;
  const focused = document.activeElement;
  return focused === null || focused === document.body || root.contains(focused);
}
