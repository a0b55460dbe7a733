import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { notificationAsync, NotificationFeedbackType } from 'expo-haptics';
import { useEffect, useRef } from 'react';

const CHIME = require('../../../assets/sounds/chime.wav');

/**
 * The cue that time is up, for a user who is not looking at the screen: a short chime and a
 * success haptic (the browser's cue is in completion_cue.web.ts). The audio session is left as
 * the system sets it, so on iOS the chime follows the silent switch. The chime is loaded with
 * the screen, ahead of its moment, and released with it.
 */
export function useCompletionCue(done: boolean): void {
  const player = useRef<AudioPlayer | null>(null);

  useEffect(() => {
    const chime = createAudioPlayer(CHIME);
    player.current = chime;
    return () => {
      player.current = null;
      chime.remove();
    };
  }, [player]);

  useEffect(() => {
    if (!done) return;
    player.current?.play();
    void notificationAsync(NotificationFeedbackType.Success);
  }, [done, player]);
}
