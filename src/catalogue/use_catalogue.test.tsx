import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { keptFile } from './kept_store';
import { readKeptCatalogue } from './kept_catalogue';
import { useCatalogue } from './use_catalogue';
import { catalogueOf, fakeFetch, type FakeAnswer } from '../testing/fake_fetch';
import { fakeFileText, putFakeFile, resetFakeFiles } from '../testing/fake_file_system';

// How a phone asks whether the catalogue changed: the requests and what each answer shows.

const ETAG = '"v1"';
const LAST_MODIFIED = 'Sun, 20 Dec 2026 10:00:00 GMT';
const NOT_MODIFIED: FakeAnswer = { status: 304, body: '', contentType: null };

let info: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(async () => {
  resetFakeFiles();
  await AsyncStorage.clear();
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => [info, log].forEach((spy) => spy.mockRestore()));
afterEach(() => jest.mocked(Date.now).mockRestore?.());

/** One home-list visit: the state it ends in, once the list is shown and kept. */
async function visit(...answers: FakeAnswer[]) {
  const fetchMock = fakeFetch(...answers);
  const { result, unmount } = renderHook(() => useCatalogue());
  await waitFor(() => expect(result.current.status).not.toBe('loading'));
  // The copy is written in an effect of its own after the list is shown.
  await act(async () => {});
  unmount();
  const headers = fetchMock.mock.calls.map(
    ([, init]: [string, RequestInit]) => init.headers as Record<string, string> | undefined,
  );
  const inits = fetchMock.mock.calls.map(([, init]: [string, RequestInit]) => init);
  return { state: result.current, headers, inits };
}

const titlesOf = (state: Awaited<ReturnType<typeof visit>>['state']) =>
  state.status === 'loaded' || state.status === 'kept'
    ? state.hub.exercises?.map((exercise) => exercise.title)
    : null;

test.each([
  ['an ETag', { etag: ETAG }, { 'If-None-Match': ETAG }],
  ['a Last-Modified', { 'last-modified': LAST_MODIFIED }, { 'If-Modified-Since': LAST_MODIFIED }],
  [
    'both',
    { etag: ETAG, 'last-modified': LAST_MODIFIED },
    { 'If-None-Match': ETAG, 'If-Modified-Since': LAST_MODIFIED },
  ],
])(
  'a catalogue served with %s is asked about with it, and a 304 shows the kept copy as fresh',
  async (_, served, asked) => {
    const first = await visit({ body: catalogueOf('Squats', 'Plank'), headers: served });
    expect(first.headers[0]).toEqual({ 'Cache-Control': 'no-cache' });

    jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    const second = await visit(NOT_MODIFIED);
    expect(second.headers).toEqual([{ 'Cache-Control': 'no-cache', ...asked }]);
    expect(second.inits[0]?.cache).toBe('no-cache');
    expect(second.state.status).toBe('loaded');
    expect(titlesOf(second.state)).toEqual(['Squats', 'Plank']);
    // The copy now counts from this confirmation, and still carries its validators.
    const kept = await readKeptCatalogue(1_800_000_000_000);
    expect(kept?.savedAt).toBe(1_800_000_000_000);
    expect(kept?.validators).toEqual(first.state.status === 'loaded' && first.state.validators);
  },
);

test('without validators from the host every visit asks for the whole catalogue', async () => {
  await visit({ body: catalogueOf('Squats') });
  const second = await visit({ body: catalogueOf('Lunges') });
  expect(second.headers).toEqual([{ 'Cache-Control': 'no-cache' }]);
  expect(titlesOf(second.state)).toEqual(['Lunges']);
});

test('a changed catalogue shows at once and is kept with its new validators', async () => {
  await visit({ body: catalogueOf('Squats'), headers: { etag: ETAG } });
  const second = await visit({ body: catalogueOf('Lunges'), headers: { etag: '"v2"' } });
  expect(second.headers[0]).toEqual({ 'Cache-Control': 'no-cache', 'If-None-Match': ETAG });
  expect(titlesOf(second.state)).toEqual(['Lunges']);
  expect((await readKeptCatalogue())?.validators).toEqual({ etag: '"v2"' });
});

test('a 304 for a copy that turns out unreadable asks again for the whole catalogue', async () => {
  putFakeFile(keptFile().uri, `{"savedAt":1,"etag":${JSON.stringify(ETAG)}}\n{"exercises":3}`);
  const { state, headers } = await visit(NOT_MODIFIED, {
    body: catalogueOf('Squats'),
    headers: { etag: '"v2"' },
  });
  expect(headers).toEqual([
    { 'Cache-Control': 'no-cache', 'If-None-Match': ETAG },
    { 'Cache-Control': 'no-cache' },
  ]);
  expect(titlesOf(state)).toEqual(['Squats']);
  expect(fakeFileText(keptFile().uri)).toContain('"etag":"\\"v2\\""');
  expect(info).toHaveBeenCalledTimes(1);
});

test('a 304 with nothing kept, from a host that ignores the question, fails as unreadable', async () => {
  const { state } = await visit(NOT_MODIFIED);
  expect(state).toMatchObject({ status: 'failed', failure: 'catalogue' });
});
