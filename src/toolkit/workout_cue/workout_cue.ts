import { createAudioPlayer, setAudioModeAsync, type AudioMode, type AudioPlayer } from 'expo-audio';
import {
  impactAsync,
  ImpactFeedbackStyle,
  notificationAsync,
  NotificationFeedbackType,
} from 'expo-haptics';
import { useEffect, useRef } from 'react';

import { useCountdownTicks, useEndChime, type WorkoutCue } from './workout_cue_ticks';

const CHIME = require('../../../assets/sounds/chime.wav');
const TICK = require('../../../assets/sounds/tick.wav');

export type { WorkoutCue };

/**
 * The cue's sounds are a tick and a chime over whatever the user is listening to, which a
 * workout often is music: they mix with other audio rather than duck it. On Android ducking
 * takes audio focus for every tick (expo-audio asks for it at each play and gives it back when
 * the sound ends), which would pump the music's volume four times in four seconds; on iOS the
 * session that follows the silent switch (ambient) has no ducking at all. Not playing in silent
 * mode follows the iPhone's switch and Android's silent and vibrate ringer modes, where the
 * haptics alone remain. Nothing plays in the background.
 */
export const WORKOUT_AUDIO_MODE: Partial<AudioMode> = {
  interruptionMode: 'mixWithOthers',
  playsInSilentMode: false,
  shouldPlayInBackground: false,
  allowsRecording: false,
  shouldRouteThroughEarpiece: false,
};

let modeRequest: Promise<boolean> | undefined;

/**
 * Sets the audio mode once for the app's life, and says whether it took. Without it the first
 * sound would take the system's default session, which pauses the user's music; so a mode that
 * could not be set leaves the cue silent, and the next workout asks again.
 */
function audioModeSet(): Promise<boolean> {
  modeRequest ??= setAudioModeAsync(WORKOUT_AUDIO_MODE).then(
    () => true,
    (error: unknown) => {
      modeRequest = undefined;
      console.info(`Workout sounds off: the audio mode was refused (${String(error)})`);
      return false;
    },
  );
  return modeRequest;
}

/**
 * What tells a user who is not looking at the screen that the end is near and then that it has
 * come: a short tick with a light haptic in each of the last three seconds the counter shows,
 * then a chime with a success haptic, unless the end came long before the counter could show it
 * (the browser's cue is in workout_cue.web.ts). The sounds
 * are loaded with the screen, once the audio mode is in force and ahead of their moment, and
 * released with it.
 */
export function useCompletionCue({ elapsedSeconds, targetSeconds, completed }: WorkoutCue): void {
  const players = useRef<{ chime: AudioPlayer; tick: AudioPlayer } | null>(null);

  useEffect(() => {
    let live = true;
    let loaded: { chime: AudioPlayer; tick: AudioPlayer } | null = null;
    void audioModeSet().then((set) => {
      if (!live || !set) return;
      loaded = { chime: createAudioPlayer(CHIME), tick: createAudioPlayer(TICK) };
      players.current = loaded;
    });
    return () => {
      live = false;
      players.current = null;
      loaded?.chime.remove();
      loaded?.tick.remove();
    };
  }, [players]);

  useCountdownTicks(elapsedSeconds, targetSeconds, () => {
    const tick = players.current?.tick;
    if (tick) {
      // The same player each second: from its start again.
      void tick.seekTo(0);
      tick.play();
    }
    void impactAsync(ImpactFeedbackStyle.Light);
  });

  useEndChime(completed, elapsedSeconds, targetSeconds, () => {
    players.current?.chime.play();
    void notificationAsync(NotificationFeedbackType.Success);
  });
}
