import AsyncStorage from '@react-native-async-storage/async-storage';

import { ExerciseHub } from './hub_json';
import {
  KEPT_CLOCK_SKEW_MS,
  LEGACY_KEPT_KEY,
  keepCatalogue,
  readKeptCatalogue,
  readKeptValidators,
} from './kept_catalogue';
import { keptFile } from './kept_store';
import { ANDROID_ENTRY_READ_BYTES } from '../testing/android_async_storage';
import {
  File,
  failFileReads,
  fakeFileText,
  putFakeFile,
  resetFakeFiles,
  setFreeBytes,
} from '../testing/fake_file_system';
import { largeCatalogue } from '../testing/large_catalogue';
import { titledCatalogue } from '../testing/titled_catalogue';

const hubOf = (...titles: string[]) => ExerciseHub.fromJson(titledCatalogue(...titles));
const keptText = () => fakeFileText(keptFile().uri);
const putKept = (text: string) => putFakeFile(keptFile().uri, text);
let info: jest.SpyInstance;

beforeEach(async () => {
  resetFakeFiles();
  await AsyncStorage.clear();
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => info.mockRestore());

test('a kept catalogue reads back as the same records, with its time and validators', async () => {
  const validators = { etag: '"v7"', lastModified: 'Sun, 20 Dec 2026 10:00:00 GMT' };
  await keepCatalogue(hubOf('Squats', 'Plank'), 1_700_000_000_000, validators);
  const kept = await readKeptCatalogue();
  expect(kept?.savedAt).toBe(1_700_000_000_000);
  expect(kept?.validators).toEqual(validators);
  expect(kept?.hub.toJson()).toEqual(titledCatalogue('Squats', 'Plank'));
  expect(await readKeptValidators()).toEqual(validators);
  expect(info).not.toHaveBeenCalled();
});

test('10,000 exercises with 200-character picture addresses read back whole', async () => {
  const document = largeCatalogue(10_000, 200);
  await keepCatalogue(ExerciseHub.fromJson(document), 1);
  // More than Android's AsyncStorage can read back as one entry.
  expect(Buffer.byteLength(keptText() ?? '')).toBeGreaterThan(2 * ANDROID_ENTRY_READ_BYTES);
  const kept = await readKeptCatalogue();
  expect(kept?.hub.exercises).toHaveLength(10_000);
  expect(JSON.stringify(kept?.hub.toJson()) === JSON.stringify(document)).toBe(true);
});

test('the validators are read from the first line alone, not the list after it', async () => {
  await keepCatalogue(ExerciseHub.fromJson(largeCatalogue(1_000, 200)), 1, { etag: '"é1"' });
  const text = jest.spyOn(File.prototype, 'text');
  expect(await readKeptValidators()).toEqual({ etag: '"é1"' });
  expect(text).not.toHaveBeenCalled();
  text.mockRestore();
  // A first line past the bytes read for it gives none, and the download asks plainly.
  putKept(`{"savedAt":1,"etag":"${'x'.repeat(5000)}"}\n{"exercises":[]}`);
  expect(await readKeptValidators()).toEqual({});
});

test('a copy without validators asks nothing, and no copy has none', async () => {
  expect(await readKeptValidators()).toEqual({});
  await keepCatalogue(hubOf('Squats'), 1);
  expect(await readKeptValidators()).toEqual({});
});

describe('a kept copy that cannot be used is removed and said so once', () => {
  test.each([
    ['not JSON', '{'],
    ['no line of its time', JSON.stringify(titledCatalogue('Squats'))],
    ['no time', `{}\n${JSON.stringify(titledCatalogue('Squats'))}`],
    ['no catalogue', '{"savedAt":1}\n'],
    ['a catalogue that is no object', '{"savedAt":1}\n[]'],
    ['a malformed record', '{"savedAt":1}\n{"exercises":[{"title":3}]}'],
  ])('%s', async (_, text) => {
    putKept(text);
    expect(await readKeptCatalogue()).toBeNull();
    expect(keptText()).toBeUndefined();
    expect(await readKeptCatalogue()).toBeNull();
    expect(info).toHaveBeenCalledTimes(1);
  });

  test('a file that cannot be read', async () => {
    await keepCatalogue(hubOf('Squats'), 1);
    failFileReads(new Error('EIO'));
    expect(await readKeptCatalogue()).toBeNull();
    failFileReads(null);
    expect(keptText()).toBeUndefined();
    expect(info).toHaveBeenCalledTimes(1);
    expect(String(info.mock.calls[0]?.[0])).toMatch(/EIO/);
  });

  test('a new copy the disk cannot take leaves neither it nor the older one', async () => {
    await keepCatalogue(hubOf('Squats'), 1);
    setFreeBytes(200);
    await keepCatalogue(hubOf('Squats', 'Plank', 'Lunges'), 2);
    expect(keptText()).toBeUndefined();
    expect(await readKeptCatalogue()).toBeNull();
    expect(info).toHaveBeenCalledTimes(1);
    expect(String(info.mock.calls[0]?.[0])).toMatch(/No space left/);
  });
});

describe('the copy an earlier release kept in AsyncStorage', () => {
  const legacyText = (document: object, savedAt = 1) =>
    JSON.stringify({ savedAt, catalogue: document });

  test('is moved into the file where it can be read', async () => {
    await AsyncStorage.setItem(LEGACY_KEPT_KEY, legacyText(titledCatalogue('Squats'), 5));
    const kept = await readKeptCatalogue();
    expect(kept?.savedAt).toBe(5);
    expect(kept?.hub.toJson()).toEqual(titledCatalogue('Squats'));
    expect(await AsyncStorage.getItem(LEGACY_KEPT_KEY)).toBeNull();
    expect((await readKeptCatalogue())?.hub.toJson()).toEqual(titledCatalogue('Squats'));
    expect(info).not.toHaveBeenCalled();
  });

  test("is removed, and said so once, where Android's storage cannot read it back", async () => {
    // 10,000 exercises with 80-character addresses: just over 2 MiB of UTF-8.
    const text = legacyText(largeCatalogue(10_000, 80));
    expect(Buffer.byteLength(text)).toBeGreaterThan(ANDROID_ENTRY_READ_BYTES);
    await AsyncStorage.setItem(LEGACY_KEPT_KEY, text);
    expect(await readKeptCatalogue()).toBeNull();
    expect(await readKeptCatalogue()).toBeNull();
    expect(info).toHaveBeenCalledTimes(1);
    expect(String(info.mock.calls[0]?.[0])).toMatch(/CursorWindow/);
    await expect(AsyncStorage.getItem(LEGACY_KEPT_KEY)).resolves.toBeNull();
  });

  test('goes once a new catalogue is kept', async () => {
    await AsyncStorage.setItem(LEGACY_KEPT_KEY, legacyText(titledCatalogue('Squats')));
    await keepCatalogue(hubOf('Plank'), 2);
    expect(await AsyncStorage.getItem(LEGACY_KEPT_KEY)).toBeNull();
    expect((await readKeptCatalogue())?.hub.toJson()).toEqual(titledCatalogue('Plank'));
  });
});

describe('the time of a kept copy', () => {
  const NOW = Date.UTC(2026, 11, 20, 12);
  // The time goes in as JSON text, so that a number JSON.stringify cannot write (1e999)
  // stands as a broken or hostile writer would leave it.
  const keptAt = (savedAt: string) =>
    putKept(`{"savedAt":${savedAt}}\n${JSON.stringify(titledCatalogue('Squats'))}`);

  test.each([
    ["beyond Date's range", String(8.64e15 + 1)],
    ['too large to be finite', '1e999'],
    ['in 2999', String(Date.UTC(2999, 0, 1))],
    ['just beyond the allowed skew', String(NOW + KEPT_CLOCK_SKEW_MS + 1)],
    ['in 1653', String(Date.UTC(1653, 0, 1))],
    ['a text', '"1700000000000"'],
  ])('a time %s is none, and the copy goes', async (_, savedAt) => {
    keptAt(savedAt);
    expect(await readKeptCatalogue(NOW)).toBeNull();
    expect(keptText()).toBeUndefined();
  });

  test.each([
    ['now', NOW],
    ['a year ago', NOW - 365 * 24 * 3600 * 1000],
    ['1970 itself', 0],
    ['within the skew ahead of this clock', NOW + KEPT_CLOCK_SKEW_MS],
  ])('%s is kept and shown', async (_, savedAt) => {
    keptAt(String(savedAt));
    expect((await readKeptCatalogue(NOW))?.savedAt).toBe(savedAt);
  });
});
