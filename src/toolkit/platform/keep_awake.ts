import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useId } from 'react';

import { onForeground } from './foreground';

/**
 * Keeps the display on while the calling component is mounted.
 *
 * Not expo-keep-awake's own hook: that one releases at once on unmount, which rejects
 * unhandled when the lock was refused (as a headless browser does), and a lock granted after
 * the unmount would then be held for good. Here the release waits for the request, and a
 * refused lock is simply not held. A browser drops its wake lock whenever the page is hidden,
 * so the lock is asked for again each time the app comes back to the foreground.
 */
export function useKeepAwake(): void {
  const tag = `keep-awake${useId()}`;
  useEffect(() => {
    const hold = () => activateKeepAwakeAsync(tag).catch(() => {});
    let requests = hold();
    const stopListening = onForeground(() => {
      requests = requests.then(hold);
    });
    return () => {
      stopListening();
      void requests.then(() => deactivateKeepAwake(tag).catch(() => {}));
    };
  }, [tag]);
}
