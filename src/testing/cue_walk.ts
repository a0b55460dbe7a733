import { act, renderHook } from '@testing-library/react-native';

import { useCompletionCue, type WorkoutCue } from '../toolkit/workout_cue/workout_cue';
import { audio } from './audio_module';

/** The cue's input with the counter at `elapsedSeconds` of `targetSeconds`. */
export const cueAt = (targetSeconds: number, elapsedSeconds: number): WorkoutCue => ({
  elapsedSeconds,
  targetSeconds,
  completed: elapsedSeconds >= targetSeconds,
});

/** The cue of a workout to `targetSeconds`, once the audio mode's call has completed. */
export async function mountedCue(targetSeconds: number) {
  const hook = renderHook((props: WorkoutCue) => useCompletionCue(props), {
    initialProps: cueAt(targetSeconds, 0),
  });
  await act(async () => {});
  return hook;
}

/**
 * The counter walked through `seconds`: what was heard, as one line of each second followed by
 * the sounds it played ('7 tick 8 tick 9 tick 10 chime').
 */
export async function walkCue(targetSeconds: number, seconds: number[]) {
  const hook = await mountedCue(targetSeconds);
  const heard: string[] = [];
  for (const second of seconds) {
    const before = audio.plays().length;
    hook.rerender(cueAt(targetSeconds, second));
    heard.push(
      `${second}`,
      ...audio
        .plays()
        .slice(before)
        .map(({ sound }) => sound),
    );
  }
  return { ...hook, heard: heard.join(' ').replace(/\.wav/g, '') };
}
