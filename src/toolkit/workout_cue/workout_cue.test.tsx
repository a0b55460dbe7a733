import { act, renderHook } from '@testing-library/react-native';
import { impactAsync, ImpactFeedbackStyle, notificationAsync } from 'expo-haptics';

import { audio } from '../../testing/audio_module';
import { cueAt, mountedCue as mounted, walkCue as walk } from '../../testing/cue_walk';
import { useCompletionCue, WORKOUT_AUDIO_MODE, type WorkoutCue } from './workout_cue';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));

// Every asset is the same number under Jest: each sound gets a name of its own here.
jest.mock('../../../assets/sounds/chime.wav', () => 'chime.wav');
jest.mock('../../../assets/sounds/tick.wav', () => 'tick.wav');

beforeEach(() => {
  audio.clearCalls();
  jest.mocked(impactAsync).mockClear();
  jest.mocked(notificationAsync).mockClear();
});

// The tests run in their order, as one run of the app: its audio mode is set once.
describe('the audio mode', () => {
  test('refused: the workout is silent but for its haptics, and the next one asks again', async () => {
    expect(audio.mode).toBeNull();
    audio.failNextMode = new Error('session refused');
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    const first = await walk(3, [1, 2, 3]);
    first.unmount();
    expect(first.heard).toBe('1 2 3');
    expect(audio.calls.map(({ call }) => call)).toEqual(['setAudioModeAsync']);
    expect(impactAsync).toHaveBeenCalledTimes(2);
    expect(notificationAsync).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledTimes(1);
    expect(String(info.mock.calls[0]?.[0])).toContain('session refused');
    info.mockRestore();
    expect(audio.mode).toBeNull();
  });

  test('is set before the first sound, once, and every sound plays in it', async () => {
    const first = await walk(10, [7, 8, 9, 10]);
    first.unmount();
    const second = await walk(10, [9, 10]);
    second.unmount();
    expect(audio.calls[0]).toEqual({ call: 'setAudioModeAsync', mode: WORKOUT_AUDIO_MODE });
    const rest = audio.calls.slice(1);
    expect(rest.filter(({ call }) => call === 'setAudioModeAsync')).toEqual([]);
    expect(audio.plays()).toHaveLength(6);
    for (const { mode } of rest) expect(mode).toEqual(WORKOUT_AUDIO_MODE);
    // Over the user's music, not instead of it; silent with the switch or the ringer off.
    expect(WORKOUT_AUDIO_MODE).toMatchObject({
      interruptionMode: 'mixWithOthers',
      playsInSilentMode: false,
      shouldPlayInBackground: false,
    });
  });

  test('a screen gone before the players are made loads none', async () => {
    const hook = renderHook((props: WorkoutCue) => useCompletionCue(props), {
      initialProps: cueAt(3, 0),
    });
    hook.unmount();
    await act(async () => {});
    expect(audio.calls).toEqual([]);
  });
});

describe('useCompletionCue', () => {
  test('a tick with a light haptic in each of the last three seconds, then the chime', async () => {
    const { heard } = await walk(10, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(heard).toBe('1 2 3 4 5 6 7 tick 8 tick 9 tick 10 chime 11 12');
    // Each tick from the sound's start, on the one player loaded for it.
    const tickCalls = audio.calls.filter(({ sound }) => sound === 'tick.wav');
    expect(tickCalls.map(({ call }) => call)).toEqual([
      'createAudioPlayer',
      ...['seekTo', 'play', 'seekTo', 'play', 'seekTo', 'play'],
    ]);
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
    ['to the same second again plays nothing', [7, 7, 8, 8], '7 tick 7 8 tick 8'],
    ['just beyond the target still chimes', [5, 6, 12], '5 6 12 chime'],
    ['long beyond the target ends without a sound', [5, 6, 13, 14], '5 6 13 14'],
  ])('a catch-up %s', async (_, seconds, expected) => {
    const { heard } = await walk(10, seconds);
    expect(heard).toBe(expected);
    // The success haptic goes with the chime, or not at all.
    expect(jest.mocked(notificationAsync).mock.calls.length).toBe(heard.includes('chime') ? 1 : 0);
  });

  test('loads both sounds with the screen and releases them with it', async () => {
    const { unmount } = await mounted(10);
    expect(audio.calls.map(({ call, sound }) => `${call} ${sound}`)).toEqual([
      'createAudioPlayer chime.wav',
      'createAudioPlayer tick.wav',
    ]);
    unmount();
    expect(audio.calls.filter(({ call }) => call === 'remove')).toHaveLength(2);
  });
});
