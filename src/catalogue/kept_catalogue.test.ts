import AsyncStorage from '@react-native-async-storage/async-storage';

import { ExerciseHub } from './hub_json';
import {
  KEPT_CATALOGUE_KEY,
  MAX_KEPT_CHARS,
  keepCatalogue,
  readKeptCatalogue,
} from './kept_catalogue';
import { titledCatalogue } from '../testing/titled_catalogue';

const hubOf = (...titles: string[]) => ExerciseHub.fromJson(titledCatalogue(...titles));

beforeEach(() => AsyncStorage.clear());

test('a kept catalogue reads back as the same records with the time it was downloaded', async () => {
  await keepCatalogue(hubOf('Squats', 'Plank'), 1_700_000_000_000);
  const kept = await readKeptCatalogue();
  expect(kept?.savedAt).toBe(1_700_000_000_000);
  expect(kept?.hub.toJson()).toEqual(titledCatalogue('Squats', 'Plank'));
});

test('a catalogue over the size limit is not kept, and the older copy goes with it', async () => {
  await keepCatalogue(hubOf('Squats'), 1);
  await keepCatalogue(hubOf('x'.repeat(MAX_KEPT_CHARS)), 2);
  expect(await readKeptCatalogue()).toBeNull();
  expect(await AsyncStorage.getItem(KEPT_CATALOGUE_KEY)).toBeNull();
});

test.each([
  ['not JSON', '{'],
  ['no time', JSON.stringify({ catalogue: titledCatalogue('Squats') })],
  ['no catalogue', JSON.stringify({ savedAt: 1 })],
  ['a malformed record', JSON.stringify({ savedAt: 1, catalogue: { exercises: [{ title: 3 }] } })],
])('a kept copy with %s counts as none', async (_, text) => {
  await AsyncStorage.setItem(KEPT_CATALOGUE_KEY, text);
  expect(await readKeptCatalogue()).toBeNull();
});

test('storage that fails loses the offline copy and nothing else', async () => {
  const info = jest.spyOn(console, 'info').mockImplementation(() => {});
  const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
  const getItem = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('gone'));
  await expect(keepCatalogue(hubOf('Squats'), 1)).resolves.toBeUndefined();
  await expect(readKeptCatalogue()).resolves.toBeNull();
  expect(info).toHaveBeenCalledTimes(1);
  [info, setItem, getItem].forEach((spy) => spy.mockRestore());
});
