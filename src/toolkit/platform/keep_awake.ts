import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useId, useState } from 'react';

import { onForeground } from './foreground';

/**
 * Keeps the display on while the calling component is mounted and `held` is true, and for
 * `lingerMs` after `held` turns false (a message that is still appearing, say). Unmounting
 * releases at once.
 *
 * Not expo-keep-awake's own hook: that one releases at once on unmount, which rejects
 * unhandled when the lock was refused (as a headless browser does), and a lock granted after
 * the unmount would then be held for good. Here the release waits for the request, and a
 * refused lock is simply not held. A browser drops its wake lock whenever the page is hidden,
 * so the lock is asked for again each time the app comes back to the foreground.
 */
export function useKeepAwake(held = true, lingerMs = 0): void {
  const tag = `keep-awake${useId()}`;
  const [lingerOver, setLingerOver] = useState(false);
  useEffect(() => {
    if (held || lingerMs <= 0) return;
    const timer = setTimeout(() => setLingerOver(true), lingerMs);
    return () => clearTimeout(timer);
  }, [held, lingerMs]);
  const active = held || (lingerMs > 0 && !lingerOver);

  useEffect(() => {
    if (!active) return;
    const hold = () => activateKeepAwakeAsync(tag).catch(() => {});
    let requests = hold();
    const stopListening = onForeground(() => {
      requests = requests.then(hold);
    });
    return () => {
      stopListening();
      void requests.then(() => deactivateKeepAwake(tag).catch(() => {}));
    };
  }, [tag, active]);
}
