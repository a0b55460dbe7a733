import { Asset } from 'expo-asset';
import { useEffect, useRef } from 'react';

const CHIME = require('../../../assets/sounds/chime.wav');

/**
 * The cue that time is up, in the browser: the chime on the page's own audio element. The
 * browser plays a short sound file without help, and expo-audio's web player (sampling, lock
 * screen controls, playlists) would be the biggest single piece of the page's code that is not
 * drawn. A browser has no haptics.
 *
 * The chime is loaded with the screen, ahead of its moment, and released with it. A browser that
 * refuses to play (no user gesture yet, or a policy) leaves the workout silent: the completion
 * message is the cue that counts.
 */
export function useCompletionCue(done: boolean): void {
  const player = useRef<HTMLAudioElement | null>(null);

  useEffect(() => {
    const chime = new Audio(Asset.fromModule(CHIME).uri);
    chime.preload = 'auto';
    player.current = chime;
    return () => {
      player.current = null;
      chime.pause();
      // Dropping the source lets the browser free the decoded sound at once.
      chime.removeAttribute('src');
      chime.load();
    };
  }, [player]);

  useEffect(() => {
    if (!done) return;
    player.current?.play().catch(() => {});
  }, [done, player]);
}
