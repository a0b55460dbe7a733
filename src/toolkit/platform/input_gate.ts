import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform, type View, type ViewProps } from 'react-native';

/** The props a gated view spreads on itself. */
type GateProps = Pick<
  ViewProps,
  'pointerEvents' | 'onStartShouldSetResponderCapture' | 'onMoveShouldSetResponderCapture'
>;

/** Marks a held-back view on the web, for the one rule that reaches all that lies inside it. */
const HELD = 'data-input-held';
let heldRuleAdded = false;

/**
 * An inner `box-none` view of React Native for Web gives pointer events back to its children,
 * whatever its parents say: this rule takes them from everything inside a held-back view, so
 * that a touch there reaches no control, and the browser (and a test driving it) sees none
 * under the finger.
 */
function addHeldRule(): void {
  if (heldRuleAdded || typeof document === 'undefined') return;
  heldRuleAdded = true;
  const style = document.createElement('style');
  style.textContent = `[${HELD}], [${HELD}] * { pointer-events: none !important; }`;
  document.head.appendChild(style);
}

/** Tab only moves focus: it acts on nothing, so it is never held back. */
const PASSING_KEYS = new Set(['Tab', 'Shift', 'Control', 'Alt', 'Meta']);

/**
 * Holds back every touch, click and key meant for what lies inside `view` while `open` is
 * false. On phones the view takes no touches (`pointerEvents`) and claims any that begin
 * over it before its content can; on the web the view stops clicks and keys on their way down
 * (a pressable answers the browser's `click`, and an inner `box-none` view would give touches
 * back to its children). A key that went down while the view was closed, or elsewhere, and is
 * still held acts on nothing inside it when its repeats arrive after it opens; a press of a key
 * acts on the web when it goes down, so its release is let through.
 */
export function useInputGate(view: RefObject<View | null>, open: boolean): GateProps {
  const isOpen = useRef(open);
  useLayoutEffect(() => {
    isOpen.current = open;
    const node = view.current as unknown as Partial<HTMLElement> | null;
    if (Platform.OS !== 'web' || typeof node?.setAttribute !== 'function') return;
    addHeldRule();
    if (open) node.removeAttribute?.(HELD);
    else node.setAttribute(HELD, '');
  }, [view, open]);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    // A DOM element on the web; the test renderer's stand-in has no listeners to add.
    const node = view.current as unknown as Partial<HTMLElement> | null;
    if (typeof node?.addEventListener !== 'function') return undefined;
    const element = node as HTMLElement;
    // Keys that went down inside while it was open: only their repeats and their release act.
    const held = new Set<string>();
    const stop = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onClick = (event: Event) => {
      if (!isOpen.current) stop(event);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (PASSING_KEYS.has(event.key)) return;
      if (!isOpen.current || (event.repeat && !held.has(event.key))) {
        stop(event);
        return;
      }
      held.add(event.key);
    };
    // A release starts nothing by itself; it only ends what its own key began.
    const onKeyUp = (event: KeyboardEvent) => {
      held.delete(event.key);
    };
    element.addEventListener('click', onClick, true);
    element.addEventListener('keydown', onKeyDown, true);
    element.addEventListener('keyup', onKeyUp, true);
    return () => {
      element.removeEventListener('click', onClick, true);
      element.removeEventListener('keydown', onKeyDown, true);
      element.removeEventListener('keyup', onKeyUp, true);
    };
  }, [view]);

  const closed = () => !isOpen.current;
  return {
    pointerEvents: open ? 'auto' : 'none',
    onStartShouldSetResponderCapture: closed,
    onMoveShouldSetResponderCapture: closed,
  };
}
