import { useNavigation } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';

const SHOWN = () => true;
const NO_WATCH = () => () => {};

/**
 * Whether a page may draw its content yet. A page put on the stack ahead of its turn (the
 * stack's preload: mounted hidden, taking no input, seen by no reader) first draws nothing and
 * builds its content in a render of its own that React slices between frames, so that neither
 * the preload nor the later change of page holds the main thread for the whole page at once.
 * A page that comes to the front before that render is done draws its content in the same
 * render that brings it, as a page that was not preloaded does: it never shows empty.
 */
export function useBuiltAhead(): boolean {
  const navigation = useNavigation();
  const [built, setBuilt] = useState(false);
  // Once built, the answer is always yes: the page renders again on no focus or blur.
  const subscribe = useCallback(
    (changed: () => void) => navigation.addListener('focus', changed),
    [navigation],
  );
  const shown = useSyncExternalStore(
    built ? NO_WATCH : subscribe,
    built ? SHOWN : navigation.isFocused,
  );
  useEffect(() => {
    if (!shown) startTransition(() => setBuilt(true));
  }, [shown]);
  return shown;
}
