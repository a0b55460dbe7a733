import { renderHook } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import { impactAsync, ImpactFeedbackStyle, notificationAsync } from 'expo-haptics';

import { useCompletionCue, type WorkoutCue } from './workout_cue';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));

// Every asset is the same number under Jest: each sound gets a name of its own here.
jest.mock('../../../assets/sounds/chime.wav', () => 'chime.wav');
jest.mock('../../../assets/sounds/tick.wav', () => 'tick.wav');
const CHIME = 'chime.wav';
const TICK = 'tick.wav';

interface Player {
  play: jest.Mock;
  seekTo: jest.Mock;
  remove: jest.Mock;
}

/** The player made for `sound`: one per sound, made when the hook first runs. */
function playerOf(sound: unknown): Player {
  const calls = jest.mocked(createAudioPlayer).mock.calls;
  const index = calls.findIndex(([source]) => source === sound);
  expect(index).toBeGreaterThanOrEqual(0);
  return jest.mocked(createAudioPlayer).mock.results[index]!.value as Player;
}

/** The counter walked through `seconds` of a workout to `targetSeconds`. */
async function walk(targetSeconds: number, seconds: number[]) {
  const cue = (elapsedSeconds: number): WorkoutCue => ({
    elapsedSeconds,
    targetSeconds,
    completed: elapsedSeconds >= targetSeconds,
  });
  const hook = await renderHook((props: WorkoutCue) => useCompletionCue(props), {
    initialProps: cue(0),
  });
  const tick = playerOf(TICK);
  const chime = playerOf(CHIME);
  const heard: string[] = [];
  tick.play.mockImplementation(() => heard.push('tick'));
  chime.play.mockImplementation(() => heard.push('chime'));
  for (const second of seconds) {
    heard.push(`${second}`);
    await hook.rerender(cue(second));
  }
  return { ...hook, heard, tick, chime };
}

beforeEach(() => {
  jest.mocked(createAudioPlayer).mockClear();
  jest.mocked(impactAsync).mockClear();
  jest.mocked(notificationAsync).mockClear();
});

describe('useCompletionCue', () => {
  test('a tick with a light haptic in each of the last three seconds, then the chime', async () => {
    const { heard, tick } = await walk(10, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(heard.join(' ')).toBe('1 2 3 4 5 6 7 tick 8 tick 9 tick 10 chime 11 12');
    // Each tick from the sound's start, on the one player loaded for it.
    expect(tick.seekTo).toHaveBeenCalledTimes(3);
    expect(tick.seekTo).toHaveBeenCalledWith(0);
    expect(jest.mocked(impactAsync).mock.calls).toEqual([
      [ImpactFeedbackStyle.Light],
      [ImpactFeedbackStyle.Light],
      [ImpactFeedbackStyle.Light],
    ]);
    expect(notificationAsync).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'into the last seconds ticks once, not for each second skipped',
      [1, 2, 3, 8, 9, 10],
      '1 2 3 8 tick 9 tick 10 chime',
    ],
    ['past them leaves only the chime', [1, 2, 3, 4, 5, 6, 10], '1 2 3 4 5 6 10 chime'],
    ['beyond the target leaves only the chime', [5, 6, 13], '5 6 13 chime'],
    ['to the same second again plays nothing', [7, 7, 8, 8], '7 tick 7 8 tick 8'],
  ])('a catch-up %s', async (_, seconds, expected) => {
    const { heard } = await walk(10, seconds);
    expect(heard.join(' ')).toBe(expected);
  });

  test('loads both sounds with the screen and releases them with it', async () => {
    const { unmount, tick, chime } = await walk(10, []);
    expect(createAudioPlayer).toHaveBeenCalledTimes(2);
    expect(tick.play).not.toHaveBeenCalled();
    await unmount();
    expect(tick.remove).toHaveBeenCalledTimes(1);
    expect(chime.remove).toHaveBeenCalledTimes(1);
  });
});
