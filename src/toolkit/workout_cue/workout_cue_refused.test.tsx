import { impactAsync, notificationAsync } from 'expo-haptics';

import { audio } from '../../testing/audio_module';
import { walkCue } from '../../testing/cue_walk';
import { WORKOUT_AUDIO_MODE } from './workout_cue';

// A run of the app whose audio mode is refused at first (its own file: a run sets it once).
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../../assets/sounds/chime.wav', () => 'chime.wav');
jest.mock('../../../assets/sounds/tick.wav', () => 'tick.wav');

test('a refused audio mode leaves the workout silent but for its haptics; the next one asks again', async () => {
  audio.failNextMode = new Error('session refused');
  const info = jest.spyOn(console, 'info').mockImplementation(() => {});
  const first = await walkCue(3, [1, 2, 3]);
  first.unmount();
  expect(first.heard).toBe('1 2 3');
  expect(audio.calls.map(({ call }) => call)).toEqual(['setAudioModeAsync']);
  expect(impactAsync).toHaveBeenCalledTimes(2);
  expect(notificationAsync).toHaveBeenCalledTimes(1);
  expect(info).toHaveBeenCalledTimes(1);
  expect(String(info.mock.calls[0]?.[0])).toContain('session refused');
  info.mockRestore();

  const next = await walkCue(3, [3]);
  next.unmount();
  expect(next.heard).toBe('3 chime');
  expect(audio.calls.filter(({ call }) => call === 'setAudioModeAsync')).toHaveLength(2);
  expect(audio.plays()).toEqual([{ sound: 'chime.wav', mode: WORKOUT_AUDIO_MODE }]);
});
