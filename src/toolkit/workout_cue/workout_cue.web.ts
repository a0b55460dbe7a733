import { Asset } from 'expo-asset';
import { useEffect, useRef } from 'react';

import { useCountdownTicks, useEndChime, type WorkoutCue } from './workout_cue_ticks';

const CHIME = require('../../../assets/sounds/chime.wav');
const TICK = require('../../../assets/sounds/tick.wav');

function loaded(sound: number): HTMLAudioElement {
  const player = new Audio(Asset.fromModule(sound).uri);
  player.preload = 'auto';
  return player;
}

function released(player: HTMLAudioElement): void {
  player.pause();
  // Dropping the source lets the browser free the decoded sound at once.
  player.removeAttribute('src');
  player.load();
}

/** From its start, however far an earlier play got; a refusal is no fault. */
function played(player: HTMLAudioElement | undefined): void {
  if (!player) return;
  player.currentTime = 0;
  player.play().catch(() => {});
}

/**
 * The cue that the end is near and then that it has come, in the browser: a tick in each of the
 * last three seconds the counter shows, then the chime, on the page's own audio elements. The
 * browser plays short sound files without help, and expo-audio's web player (sampling, lock
 * screen controls, playlists) would be the biggest single piece of the page's code that is not
 * drawn. A browser has no haptics.
 *
 * The sounds are loaded with the screen, ahead of their moment, and released with it. A browser
 * that refuses to play (no user gesture yet, or a policy) leaves the workout silent: the counter
 * and the completion message are the cues that count.
 */
export function useCompletionCue({ elapsedSeconds, targetSeconds, completed }: WorkoutCue): void {
  const players = useRef<{ chime: HTMLAudioElement; tick: HTMLAudioElement } | null>(null);
  useEffect(() => {
    const sounds = { chime: loaded(CHIME), tick: loaded(TICK) };
    players.current = sounds;
    return () => {
      players.current = null;
      released(sounds.chime);
      released(sounds.tick);
    };
  }, [players]);

  useCountdownTicks(elapsedSeconds, targetSeconds, () => played(players.current?.tick));

  useEndChime(completed, elapsedSeconds, targetSeconds, () => played(players.current?.chime));
}
