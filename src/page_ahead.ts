import { useNavigation } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';

const YES = () => true;
const NO_WATCH = () => () => {};

/**
 * Whether the page has come to the front at least once; yes from then on. It turns yes in the
 * render that brings the page forward, so the first frame that shows the page holds what it
 * draws then. The page renders again for it once, never at a later focus or blur.
 */
function useCameForward(): boolean {
  const navigation = useNavigation();
  const [came, setCame] = useState(false);
  const subscribe = useCallback(
    (changed: () => void) => navigation.addListener('focus', changed),
    [navigation],
  );
  const focused = useSyncExternalStore(
    came ? NO_WATCH : subscribe,
    came ? YES : navigation.isFocused,
  );
  if (focused && !came) setCame(true);
  return came || focused;
}

/**
 * Whether a page may draw its content yet. A preloaded page first draws nothing and builds its
 * content in a render of its own that React slices between frames, so that neither the preload
 * nor the later change of page holds the main thread for the whole page at once. A page that
 * comes to the front before that render is done draws its content in the render that brings
 * it, as a page that was not preloaded does: it never shows empty.
 */
export function useBuiltAhead(): boolean {
  const shown = useCameForward();
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (!shown && !built) startTransition(() => setBuilt(true));
  }, [shown, built]);
  return shown || built;
}
