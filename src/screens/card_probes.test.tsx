/*
 * Renders the home page on a list of 25 exercises, from a download or from the kept copy, and
 * looks at what had happened when its picture hosts were probed. The probe is a mock that notes
 * the cards on screen and the picture checks made so far. Once the page has drawn, the notes must
 * hold a single probe, taken when both counts were still zero.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { ExerciseHub } from '../catalogue/hub_json';
import { keepCatalogue } from '../catalogue/kept_catalogue';
import { catalogueOf, fakeFetch } from '../testing/fake_fetch';
import { resetFakeFiles } from '../testing/fake_file_system';
import { advance, renderPages } from '../testing/render_pages';
import { titledCatalogue } from '../testing/titled_catalogue';
import * as rasterCheck from '../toolkit/network_image/raster_check';

// The list's picture hosts are asked about once its records are in, before it draws a card.

jest.mock('../toolkit/network_image/raster_check', () => {
  // checkPicture still does its real work and has its calls counted, while probePictureHosts does
  // nothing until beforeEach gives it the recorder.
  const actual = jest.requireActual('../toolkit/network_image/raster_check');
  return { ...actual, checkPicture: jest.fn(actual.checkPicture), probePictureHosts: jest.fn() };
});

jest.useFakeTimers();

const probe = jest.mocked(rasterCheck.probePictureHosts);
const check = jest.mocked(rasterCheck.checkPicture);

/** What the screen showed and had checked when each probe was asked for. */
let seenAtProbe: { cards: number; checks: number }[];
let log: jest.SpyInstance;
let info: jest.SpyInstance;
beforeEach(async () => {
  resetFakeFiles();
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
  seenAtProbe = [];
  probe.mockReset().mockImplementation(() => {
    seenAtProbe.push({
      cards: screen.queryAllByTestId('card-image').length,
      checks: check.mock.calls.length,
    });
  });
  check.mockClear();
});
afterEach(() => [log, info].forEach((spy) => spy.mockRestore()));

const TITLES = Array.from({ length: 25 }, (_, index) => `Exercise ${index + 1}`);
const thumbnails = (count: number) =>
  titledCatalogue(...TITLES)
    .exercises.slice(0, count)
    .map((exercise) => exercise.thumbnail);

test.each([
  ['a download', () => fakeFetch({ body: catalogueOf(...TITLES) })],
  [
    'the kept copy, when the download fails',
    async () => {
      await keepCatalogue(ExerciseHub.fromJson(titledCatalogue(...TITLES)), Date.now());
      fakeFetch(new TypeError('Network request failed'));
    },
  ],
])("%s: the first cards' pictures are probed once, before any card or check", async (_, serve) => {
  await serve();
  await renderPages({ name: 'HomePage' });
  await advance(100);

  expect(screen.queryAllByTestId('card-image').length).toBeGreaterThan(0);
  expect(check).toHaveBeenCalled();
  expect(probe).toHaveBeenCalledTimes(1);
  // Of the 25 thumbnails the first 20 go to the probe, in list order; a probe given the whole list
  // would fail here.
  expect([...probe.mock.calls[0]![0]]).toEqual(thumbnails(20));
  // The expectations above found cards and checks after the draw, so these zeros show the order of
  // events, not a page that drew nothing.
  expect(seenAtProbe).toEqual([{ cards: 0, checks: 0 }]);
});
