import AsyncStorage from '@react-native-async-storage/async-storage';

import { ExerciseHub } from './hub_json';
import {
  KEPT_CATALOGUE_KEY,
  KEPT_CLOCK_SKEW_MS,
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
])('a kept copy with %s counts as none and is removed', async (_, text) => {
  await AsyncStorage.setItem(KEPT_CATALOGUE_KEY, text);
  expect(await readKeptCatalogue()).toBeNull();
  expect(await AsyncStorage.getItem(KEPT_CATALOGUE_KEY)).toBeNull();
});

describe('the time of a kept copy', () => {
  const NOW = Date.UTC(2026, 11, 20, 12);
  // The time goes in as JSON text, so that a number JSON.stringify cannot write (1e999)
  // stands as a broken or hostile writer would leave it.
  const keptAt = (savedAt: string) =>
    AsyncStorage.setItem(
      KEPT_CATALOGUE_KEY,
      `{"savedAt":${savedAt},"catalogue":${JSON.stringify(titledCatalogue('Squats'))}}`,
    );

  test.each([
    ["beyond Date's range", String(8.64e15 + 1)],
    ['too large to be finite', '1e999'],
    ['in 2999', String(Date.UTC(2999, 0, 1))],
    ['just beyond the allowed skew', String(NOW + KEPT_CLOCK_SKEW_MS + 1)],
    ['in 1653', String(Date.UTC(1653, 0, 1))],
    ['a text', '"1700000000000"'],
  ])('a time %s is none, and the copy goes', async (_, savedAt) => {
    await keptAt(savedAt);
    expect(await readKeptCatalogue(NOW)).toBeNull();
    expect(await AsyncStorage.getItem(KEPT_CATALOGUE_KEY)).toBeNull();
  });

  test.each([
    ['now', NOW],
    ['a year ago', NOW - 365 * 24 * 3600 * 1000],
    ['1970 itself', 0],
    ['within the skew ahead of this clock', NOW + KEPT_CLOCK_SKEW_MS],
  ])('%s is kept and shown', async (_, savedAt) => {
    await keptAt(String(savedAt));
    expect((await readKeptCatalogue(NOW))?.savedAt).toBe(savedAt);
  });
});

test('a new copy that cannot be written takes the older one with it', async () => {
  const info = jest.spyOn(console, 'info').mockImplementation(() => {});
  await keepCatalogue(hubOf('Squats'), 1);
  const quota = Object.assign(new Error('The quota has been exceeded.'), {
    name: 'QuotaExceededError',
  });
  const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(quota);
  await keepCatalogue(hubOf('Squats', 'Plank'), 2);
  expect(await readKeptCatalogue()).toBeNull();
  expect(await AsyncStorage.getItem(KEPT_CATALOGUE_KEY)).toBeNull();
  [info, setItem].forEach((spy) => spy.mockRestore());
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
