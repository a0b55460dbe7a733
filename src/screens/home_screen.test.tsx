import { fireEvent, screen, within } from '@testing-library/react-native';

import { catalogueOf, fakeFetch, type FakeAnswer } from '../testing/fake_fetch';
import { advance, pressBack, renderPages, stackNames } from '../testing/render_pages';

jest.useFakeTimers();

// The app leaves a failed download unhandled, for the platform to report; here the failures
// are collected instead, so that a test can look at them.
const mockUnhandled: unknown[] = [];
const unhandled = mockUnhandled;
jest.mock('../toolkit/platform/unattended', () => ({
  unattended: (task: () => Promise<unknown>) => {
    task().catch((error: unknown) => mockUnhandled.push(error));
  },
}));

let log: jest.SpyInstance;
beforeEach(() => {
  unhandled.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** Lets pending promises and timers run, so a download can finish or fail. */
async function settle(): Promise<void> {
  await advance(100);
}

const cards = () => screen.queryAllByTestId('exercise-card');
const progressBar = () => screen.queryByLabelText('Loading exercises');

test('shows the progress bar under "Fitness" until the catalogue is there, then one card per exercise in order', async () => {
  let answer: () => void = () => {};
  const fetchMock = fakeFetch({ body: catalogueOf('Squats', 'Lunges', 'Plank') });
  const real = fetchMock.getMockImplementation()!;
  fetchMock.mockImplementationOnce(
    (url: string) => new Promise((resolve) => (answer = () => resolve(real(url)))),
  );

  await renderPages({ name: 'HomePage' });
  expect(screen.getByText('Fitness')).toBeTruthy();
  expect(progressBar()).toBeTruthy();
  expect(cards()).toHaveLength(0);

  answer();
  await settle();

  expect(progressBar()).toBeNull();
  expect(cards().map((card) => card.props.accessibilityLabel)).toEqual([
    'Squats',
    'Lunges',
    'Plank',
  ]);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(fetchMock.mock.calls[0]?.[0]).toBe('https://catalogue.test/exercises.json');
  // One console line, naming the record's kind and none of its content.
  expect(log).toHaveBeenCalledTimes(1);
  const line = String(log.mock.calls[0]?.[0]);
  expect(line).toContain('ExerciseHub');
  expect(line).not.toContain('Squats');
});

test.each<[string, FakeAnswer]>([
  ['an empty exercise list', { body: '{"exercises": []}' }],
  ['a document without an exercise list', { body: '{"other": 1}' }],
])('%s gives a blank body: no cards and no progress bar', async (_, answer) => {
  fakeFetch(answer);
  await renderPages({ name: 'HomePage' });
  await settle();
  expect(progressBar()).toBeNull();
  expect(cards()).toHaveLength(0);
  expect(unhandled).toEqual([]);
});

test.each<[string, FakeAnswer | Error]>([
  ['a 404 page that is not JSON', { body: '<h1>Not found</h1>', status: 404 }],
  ['a top-level array', { body: '[]' }],
  ['a top-level null', { body: 'null' }],
  ['a malformed exercise', { body: '{"exercises": [{"title": "Squats"}, {"title": 3}]}' }],
  [
    'malformed UTF-8',
    { body: Uint8Array.of(0x7b, 0xc3, 0x7d), contentType: 'application/json; charset=utf-8' },
  ],
  ['no connection', new TypeError('Network request failed')],
])('%s keeps the progress bar and reports the failure unhandled', async (_, answer) => {
  fakeFetch(answer);
  await renderPages({ name: 'HomePage' });
  await settle();
  expect(progressBar()).toBeTruthy();
  expect(cards()).toHaveLength(0);
  expect(unhandled).toHaveLength(1);
  expect(log).not.toHaveBeenCalled();
});

test('a valid catalogue served with status 500 is listed', async () => {
  fakeFetch({ body: catalogueOf('Squats'), status: 500 });
  await renderPages({ name: 'HomePage' });
  await settle();
  expect(cards()).toHaveLength(1);
});

test.each([
  ['application/json', 'Café'],
  ['application/json; CHARSET=Utf-8', 'Café'],
])('a UTF-8 title served as %s reads "%s"', async (contentType, shown) => {
  fakeFetch({ body: catalogueOf('Café'), contentType });
  await renderPages({ name: 'HomePage' });
  await settle();
  expect(screen.getByText(shown)).toBeTruthy();
});

test('a tap on the second card opens that exercise; coming back shows the same list without a new download', async () => {
  const fetchMock = fakeFetch({ body: catalogueOf('Squats', 'Lunges', 'Plank') });
  const { navigation, opened } = await renderPages({ name: 'HomePage' });
  await settle();

  await fireEvent.press(cards()[1]!);
  await advance(1000);
  expect(stackNames(navigation)).toEqual(['HomePage', 'ExerciceScreen']);
  expect(opened[1]?.params).toEqual({
    exercise: JSON.parse(catalogueOf('Squats', 'Lunges', 'Plank')).exercises[1],
  });
  expect(screen.getByTestId('exercise-picture-picture').props.source).toEqual([
    expect.objectContaining({ uri: 'https://catalogue.test/pictures/2.png' }),
  ]);

  await pressBack(navigation);
  expect(stackNames(navigation)).toEqual(['HomePage']);
  expect(progressBar()).toBeNull();
  expect(cards()).toHaveLength(3);
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

test('a record without a title gives a card without text', async () => {
  fakeFetch({ body: catalogueOf(null) });
  await renderPages({ name: 'HomePage' });
  await settle();
  expect(cards()).toHaveLength(1);
  expect(within(cards()[0]!).queryByText(/.*/)).toBeNull();
});

test('a download that finishes after the screen has closed changes nothing', async () => {
  let answer: () => void = () => {};
  const fetchMock = fakeFetch({ body: catalogueOf('Squats') });
  const real = fetchMock.getMockImplementation()!;
  fetchMock.mockImplementationOnce(
    (url: string) => new Promise((resolve) => (answer = () => resolve(real(url)))),
  );
  const { unmount } = await renderPages({ name: 'HomePage' });
  await unmount();
  answer();
  await settle();
  expect(log).not.toHaveBeenCalled();
  expect(unhandled).toEqual([]);
});
