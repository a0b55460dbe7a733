import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import {
  impactAsync,
  ImpactFeedbackStyle,
  notificationAsync,
  NotificationFeedbackType,
} from 'expo-haptics';
import { useEffect, useRef } from 'react';

import { useCountdownTicks } from './workout_cue_ticks';

const CHIME = require('../../../assets/sounds/chime.wav');
const TICK = require('../../../assets/sounds/tick.wav');

export interface WorkoutCue {
  /** The counter's seconds, as it shows them. */
  elapsedSeconds: number;
  targetSeconds: number;
  /** Time is up. */
  completed: boolean;
}

/**
 * What tells a user who is not looking at the screen that the end is near and then that it has
 * come: a short tick with a light haptic in each of the last three seconds the counter shows,
 * then a chime with a success haptic (the browser's cue is in workout_cue.web.ts). The audio
 * session is left as the system sets it, so on iOS both sounds follow the silent switch. The
 * sounds are loaded with the screen, ahead of their moment, and released with it.
 */
export function useCompletionCue({ elapsedSeconds, targetSeconds, completed }: WorkoutCue): void {
  const players = useRef<{ chime: AudioPlayer; tick: AudioPlayer } | null>(null);

  useEffect(() => {
    const loaded = { chime: createAudioPlayer(CHIME), tick: createAudioPlayer(TICK) };
    players.current = loaded;
    return () => {
      players.current = null;
      loaded.chime.remove();
      loaded.tick.remove();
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

  useEffect(() => {
    if (!completed) return;
    players.current?.chime.play();
    void notificationAsync(NotificationFeedbackType.Success);
  }, [completed, players]);
}
