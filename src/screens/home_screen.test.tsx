/*
 * Drives the home page through its download states and checks the screen, the console lines and
 * the requests sent. A typical test queues answers in the fake fetch, renders the page, lets
 * `settle` run the pending work, and then reads the cards and notices. Fetch, files and clock are
 * all fakes, so failures and long waits can be staged exactly. Storage is emptied before each
 * test, so a kept list exists only where a test has made an earlier good visit of its own.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { AccessibilityInfo, Dimensions } from 'react-native';

import { MAX_BODY_BYTES } from '../catalogue/read_body';
import { DOWNLOAD_TIMEOUT_MS } from '../catalogue/use_catalogue';
import { catalogueOf, fakeFetch, type FakeAnswer } from '../testing/fake_fetch';
import { File, resetFakeFiles } from '../testing/fake_file_system';
import {
  EMPTY_TEXT,
  FAILURE_REASONS,
  FAILURE_TITLE,
  keptLine,
  TRYING_TEXT,
} from './catalogue_notice';
import { pictureShown } from '../testing/pictures';
import testCatalogue from '../testing/test_catalogue.json';
import { advance, pressBack, renderPages, stackNames } from '../testing/render_pages';

// Time moves only when a test advances it, so the 30 s deadline passes without waiting and
// `jest.setSystemTime` can date a download.
jest.useFakeTimers();

/**
 * The two consoles tell outcomes apart: a good download writes one line to `log`, a failed one
 * writes one line to `info`. The tests count these calls to prove that an outcome was reported
 * once, or not at all.
 */
let log: jest.SpyInstance;
let info: jest.SpyInstance;
beforeEach(async () => {
  // A list kept by an earlier test would turn the next test's plain failure into the notice over a
  // kept list, so stored state goes first.
  resetFakeFiles();
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  // Spying again on a method that is still mocked returns the same spy with its old calls, so the
  // counts would run on from test to test without this.
  log.mockRestore();
  info.mockRestore();
});

/** Lets pending promises and timers run, so a download can finish or fail. */
async function settle(): Promise<void> {
  // Far shorter than the download deadline, so a request without an answer is still pending
  // afterwards.
  await advance(100);
}

/**
 * These look elements up afresh at each call and give an empty array or null when nothing matches,
 * so the tests can assert absence as well as presence.
 */
const cards = () => screen.queryAllByTestId('exercise-card');
const progressBar = () => screen.queryByLabelText('Loading exercises');
const retryButton = () => screen.queryByRole('button', { name: 'Retry' });
const failureShown = () => screen.queryByText(FAILURE_TITLE);

/** Expects the list area to say the download failed for `reason`, with a Retry button. */
function expectFailure(reason: string): void {
  // The missing bar is what proves that the try has ended: during a retry the failure title is on
  // screen too, but under the bar.
  expect(progressBar()).toBeNull();
  expect(failureShown()).toBeTruthy();
  expect(screen.getByText(reason)).toBeTruthy();
  expect(retryButton()).toBeTruthy();
}

/** Over a kept list: which list it is, politely, and no word of a failure to load. */
function expectKeptNotice(savedAt: number, reason: string): void {
  expect(progressBar()).toBeNull();
  // The title is what sets a plain failure apart from this notice, which shows the same reason and
  // the same button.
  expect(failureShown()).toBeNull();
  expect(screen.getByText(keptLine(savedAt))).toBeTruthy();
  expect(screen.getByText(reason)).toBeTruthy();
  expect(retryButton()).toBeTruthy();
  const notice = screen.getByTestId('catalogue-kept');
  expect(notice).toHaveProp('role', 'status');
  expect(notice).toHaveProp('accessibilityLiveRegion', 'polite');
}

/** A fetch that answers only when aborted, and the signal it was given. */
function silentFetch(fetchMock: jest.Mock): { signal: () => AbortSignal | undefined } {
  // Filled in only when the page calls fetch, which is why the caller gets a function: read right
  // away, the signal would still be undefined.
  let given: AbortSignal | undefined;
  // Takes over the next call only, so it must be set up just before the request it is meant for.
  // Later calls fall back on the answers given to `fakeFetch`.
  fetchMock.mockImplementationOnce(
    (_url: string, init?: { signal?: AbortSignal }) =>
      new Promise((_, reject) => {
        given = init?.signal;
        // Rejects on abort as a real fetch does. Without this the promise would stay pending for
        // good.
        given?.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  );
  return { signal: () => given };
}

test('shows the progress bar under "Fitness" until the catalogue is there, then one card per exercise in order', async () => {
  // Replaced by the real release function once the page fetches. Until the test calls it the
  // download hangs, which holds the loading state still for the checks.
  let answer: () => void = () => {};
  const fetchMock = fakeFetch({ body: catalogueOf('Squats', 'Lunges', 'Plank') });
  // The fake's own implementation is saved first, so the held request still ends in the ordinary
  // answer when released.
  const real = fetchMock.getMockImplementation()!;
  fetchMock.mockImplementationOnce(
    (url: string) => new Promise((resolve) => (answer = () => resolve(real(url)))),
  );

  await renderPages({ name: 'HomePage' });
  expect(screen.getByText('Fitness')).toBeTruthy();
  expect(progressBar()).toBeTruthy();
  expect(cards()).toHaveLength(0);

  // Only now does the request resolve; up to here the bar had to stand alone, without cards.
  answer();
  await settle();

  expect(progressBar()).toBeNull();
  expect(cards().map((card) => card.props.accessibilityLabel)).toEqual([
    'Squats',
    'Lunges',
    'Plank',
  ]);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  // The first argument of the first call is the address that was asked for.
  expect(fetchMock.mock.calls[0]?.[0]).toBe(testCatalogue.address);
  // One console line, naming the record's kind and none of its content.
  expect(log).toHaveBeenCalledTimes(1);
  const line = String(log.mock.calls[0]?.[0]);
  expect(line).toContain('ExerciseHub');
  expect(line).not.toContain('Squats');
});

// Neither body counts as a failure: a missing list is treated like an empty one, so there is no
// Retry title and no line on `info`.
test.each<[string, FakeAnswer]>([
  ['an empty exercise list', { body: '{"exercises": []}' }],
  ['a document without an exercise list', { body: '{"other": 1}' }],
])('%s says there are no exercises yet', async (_, answer) => {
  fakeFetch(answer);
  await renderPages({ name: 'HomePage' });
  await settle();
  expect(progressBar()).toBeNull();
  expect(cards()).toHaveLength(0);
  expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  expect(failureShown()).toBeNull();
  expect(info).not.toHaveBeenCalled();
});

// The last column is a key of `FAILURE_REASONS`. The two HTML pages fail because their bodies are
// not JSON, not because of their status. One bad title rejects the whole list, the good record
// included. In the UTF-8 row 0xc3 opens a two-byte character, but 0x7d cannot continue it.
test.each<[string, FakeAnswer | Error, string]>([
  ['a 404 page that is not JSON', { body: '<h1>Not found</h1>', status: 404 }, 'catalogue'],
  [
    'a 500 HTML page',
    { body: '<h1>Oops</h1>', status: 500, contentType: 'text/html' },
    'catalogue',
  ],
  ['a top-level array', { body: '[]' }, 'catalogue'],
  ['a top-level null', { body: 'null' }, 'catalogue'],
  [
    'a malformed exercise',
    { body: '{"exercises": [{"title": "Squats"}, {"title": 3}]}' },
    'catalogue',
  ],
  [
    'malformed UTF-8',
    { body: Uint8Array.of(0x7b, 0xc3, 0x7d), contentType: 'application/json; charset=utf-8' },
    'catalogue',
  ],
  [
    'a Content-Type without a charset value',
    { body: '{}', contentType: 'application/json; charset' },
    'catalogue',
  ],
  ['no connection', new TypeError('Network request failed'), 'connection'],
])(
  '%s ends the progress bar in a failure with Retry, reported in one line',
  async (_, answer, kind) => {
    fakeFetch(answer);
    await renderPages({ name: 'HomePage' });
    await settle();
    expectFailure(FAILURE_REASONS[kind as keyof typeof FAILURE_REASONS]);
    expect(cards()).toHaveLength(0);
    expect(info).toHaveBeenCalledTimes(1);
    // Parser messages or bodies can span lines; the report must still be a single one.
    expect(String(info.mock.calls[0]?.[0])).not.toContain('\n');
    expect(log).not.toHaveBeenCalled();
  },
);

// Status and headers arrive in good order and only reading the body fails, so the kind of failure
// has to come from the error and not from the 200.
test('a body cut off by a dropped connection is a connection failure', async () => {
  const fetchMock = fakeFetch({ body: catalogueOf('Squats') });
  fetchMock.mockImplementationOnce(async () => ({
    status: 200,
    headers: { get: () => 'application/json' },
    arrayBuffer: async () => {
      throw new TypeError('Network request failed');
    },
  }));
  await renderPages({ name: 'HomePage' });
  await settle();
  expectFailure(FAILURE_REASONS.connection);
});

test('Retry downloads again: a failure, then the list', async () => {
  // Answers are used up in order: the opening download gets the error, the retry gets the list.
  const fetchMock = fakeFetch(new TypeError('Network request failed'), {
    body: catalogueOf('Squats', 'Lunges'),
  });
  await renderPages({ name: 'HomePage' });
  await settle();
  expectFailure(FAILURE_REASONS.connection);

  await fireEvent.press(retryButton()!);
  await advance(0);
  await settle();
  expect(fetchMock).toHaveBeenCalledTimes(2);
  expect(failureShown()).toBeNull();
  expect(retryButton()).toBeNull();
  expect(cards()).toHaveLength(2);
  // The failed try left nothing on `log`, so this single line belongs to the retry.
  expect(log).toHaveBeenCalledTimes(1);
});

test('while a retry downloads the progress bar is back over the notice, which says it is trying; a second failure shows the failure again', async () => {
  const fetchMock = fakeFetch({ body: 'oops' });
  await renderPages({ name: 'HomePage' });
  await settle();
  expectFailure(FAILURE_REASONS.catalogue);

  // Set up after the first failure, so that it catches the retry and not the opening download.
  const { signal } = silentFetch(fetchMock);
  await fireEvent.press(retryButton()!);
  // Lets the press take effect without moving the clock, so the retry is seen while still pending.
  await advance(0);
  expect(progressBar()).toBeTruthy();
  expect(failureShown()).toBeTruthy();
  expect(screen.getByText(TRYING_TEXT)).toBeTruthy();
  expect(signal()).toBeDefined();

  // The retry has a full deadline of its own. Its reason replaces the first one, so the notice
  // changes from the catalogue failure to the timeout.
  await advance(DOWNLOAD_TIMEOUT_MS);
  expectFailure(FAILURE_REASONS.timeout);
  expect(fetchMock).toHaveBeenCalledTimes(2);
  expect(info).toHaveBeenCalledTimes(2);
});

test('a download without an answer ends after 30 s as a timeout, and is aborted', async () => {
  const fetchMock = fakeFetch({ body: catalogueOf('Squats') });
  const { signal } = silentFetch(fetchMock);
  await renderPages({ name: 'HomePage' });
  // Stops 100 ms short of the deadline, at 29.9 s: the bar must still be there and the signal not
  // yet aborted. The next 100 ms must change both.
  await advance(DOWNLOAD_TIMEOUT_MS - 100);
  expect(progressBar()).toBeTruthy();
  expect(signal()?.aborted).toBe(false);

  await advance(100);
  // The sentence is written out here, so a change to the timeout or its wording shows up as a
  // failing test.
  expectFailure('The catalogue did not answer within 30 seconds.');
  expect(signal()?.aborted).toBe(true);
  expect(info).toHaveBeenCalledTimes(1);
});

test('a fetch that ignores the abort still ends at 30 s', async () => {
  const fetchMock = fakeFetch({ body: catalogueOf('Squats') });
  // This promise never settles, not even on abort, so the page must end the wait by its own timer
  // and not count on fetch to reject.
  fetchMock.mockImplementationOnce(() => new Promise(() => {}));
  await renderPages({ name: 'HomePage' });
  await advance(DOWNLOAD_TIMEOUT_MS);
  expectFailure(FAILURE_REASONS.timeout);
});

test('a good download clears its deadline', async () => {
  // Both spies still call the timer functions beneath them, so the page runs as usual while its
  // calls are recorded.
  const set = jest.spyOn(global, 'setTimeout');
  const clear = jest.spyOn(global, 'clearTimeout');
  fakeFetch({ body: catalogueOf('Squats') });
  await renderPages({ name: 'HomePage' });
  await settle();
  expect(cards()).toHaveLength(1);
  // The deadline is recognised by its delay. Calls and results share an index, so this picks the
  // handles that those calls returned, and one of them must later reach `clearTimeout`.
  const deadlines = set.mock.results.filter(
    (_, index) => set.mock.calls[index]?.[1] === DOWNLOAD_TIMEOUT_MS,
  );
  expect(deadlines).toHaveLength(1);
  expect(clear).toHaveBeenCalledWith(deadlines[0]?.value);
  set.mockRestore();
  clear.mockRestore();
});

describe('the kept copy of the last good list', () => {
  // Months count from 0, so 11 is December. The time is local, which lets the sentence checked
  // below read 06:10 in any time zone.
  const downloadedAt = new Date(2026, 11, 20, 6, 10).getTime();

  // One opening of the page with its own answers. Storage is not reset between visits within a
  // test, so a later visit finds what an earlier one kept; unmount the earlier page first, or two
  // would be running.
  async function visit(...answers: (FakeAnswer | Error)[]) {
    const fetchMock = fakeFetch(...answers);
    const pages = await renderPages({ name: 'HomePage' });
    await settle();
    return { ...pages, fetchMock };
  }

  test('a failure after a good visit shows the kept list, says how old it is, and offers Retry', async () => {
    jest.setSystemTime(downloadedAt);
    const first = await visit({ body: catalogueOf('Squats', 'Lunges') });
    expect(cards()).toHaveLength(2);
    await first.unmount();

    // Three days pass, so the notice is right only if it shows the time of the download and not
    // the present one.
    jest.setSystemTime(downloadedAt + 3 * 24 * 3600 * 1000);
    const second = await visit(new TypeError('Network request failed'));
    expect(second.fetchMock).toHaveBeenCalledTimes(1);
    expect(cards().map((card) => card.props.accessibilityLabel)).toEqual(['Squats', 'Lunges']);
    expectKeptNotice(downloadedAt, FAILURE_REASONS.connection);
    // iOS, which has no live regions, is told once it is free, not interrupted.
    expect(AccessibilityInfo.announceForAccessibilityWithOptions).toHaveBeenLastCalledWith(
      `${keptLine(downloadedAt)} ${FAILURE_REASONS.connection}`,
      { queue: true },
    );
    expect(keptLine(downloadedAt)).toBe(
      'This is the list downloaded on 20 December 2026 at 06:10. It could not be refreshed.',
    );
  });

  test('Retry over the kept list brings the fresh list and drops the notice', async () => {
    await (await visit({ body: catalogueOf('Squats') })).unmount();
    // The first answer is for opening the page, the second for Retry. The titles differ from the
    // kept one, so the fresh list cannot be mistaken for it.
    await visit(new TypeError('Network request failed'), { body: catalogueOf('Plank', 'Lunges') });
    expect(cards()).toHaveLength(1);
    await fireEvent.press(retryButton()!);
    await advance(0);
    await settle();
    expect(screen.queryByTestId('catalogue-kept')).toBeNull();
    expect(cards().map((card) => card.props.accessibilityLabel)).toEqual(['Plank', 'Lunges']);
  });

  test('Retry over the kept list keeps it on screen under the progress bar until the retry fails again', async () => {
    jest.setSystemTime(downloadedAt);
    await (await visit({ body: catalogueOf('Squats', 'Lunges') })).unmount();
    const second = await visit(new TypeError('Network request failed'));
    expectKeptNotice(downloadedAt, FAILURE_REASONS.connection);

    // Must go on the second visit's mock, since that is the one the open page now calls.
    const { signal } = silentFetch(second.fetchMock);
    await fireEvent.press(retryButton()!);
    await advance(0);
    expect(progressBar()).toBeTruthy();
    expect(failureShown()).toBeNull();
    expect(cards().map((card) => card.props.accessibilityLabel)).toEqual(['Squats', 'Lunges']);
    // One second before the deadline the kept cards must still be under the bar; the last second
    // then ends the retry.
    await advance(DOWNLOAD_TIMEOUT_MS - 1000);
    expect(cards()).toHaveLength(2);
    expect(progressBar()).toBeTruthy();

    await advance(1000);
    expect(signal()?.aborted).toBe(true);
    expectKeptNotice(downloadedAt, FAILURE_REASONS.timeout);
    expect(cards()).toHaveLength(2);
  });

  // Two good visits and a bad one: the third must show the list of the second, not of the first.
  // The kept line gives time to the minute, so the few fake moments between the visits do not
  // alter it.
  test('each visit downloads anew and a good download replaces the copy', async () => {
    jest.setSystemTime(downloadedAt);
    await (await visit({ body: catalogueOf('Squats') })).unmount();
    await (await visit({ body: catalogueOf('Burpees', 'Plank') })).unmount();
    const third = await visit({ body: 'not json' });
    expect(third.fetchMock).toHaveBeenCalledTimes(1);
    expectKeptNotice(downloadedAt, FAILURE_REASONS.catalogue);
    expect(cards().map((card) => card.props.accessibilityLabel)).toEqual(['Burpees', 'Plank']);
  });

  test('the copy is written once the fresh list is on screen, not before', async () => {
    const cardsAtWrite: number[] = [];
    // Kept so that the spy can record and then still write. The spy is a plain `function` because
    // it needs the file as `this`, which an arrow function would not receive.
    const write = File.prototype.write;
    const spy = jest.spyOn(File.prototype, 'write').mockImplementation(function (this: File, text) {
      cardsAtWrite.push(cards().length);
      write.call(this, text);
    });
    try {
      await visit({ body: catalogueOf('Squats', 'Lunges') });
      expect(cards()).toHaveLength(2);
      // One entry means one write, and its value 2 means that both cards were already drawn. A
      // write made before drawing would have recorded 0.
      expect(cardsAtWrite).toEqual([2]);
    } finally {
      // The spy sits on the shared prototype, so it has to go even when an expectation throws, or
      // later tests would write through it.
      spy.mockRestore();
    }
  });

  // An empty list is a good download and is kept like any other, so a later failure shows the
  // notice and the empty text together.
  test('a kept empty list still says there are no exercises yet', async () => {
    jest.setSystemTime(downloadedAt);
    await (await visit({ body: '{"exercises": []}' })).unmount();
    await visit(new TypeError('Network request failed'));
    expectKeptNotice(downloadedAt, FAILURE_REASONS.connection);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });
});

test('a body over the size cap fails as too large, with Retry', async () => {
  // One byte past the cap, the smallest body that must be refused.
  const huge = new Uint8Array(MAX_BODY_BYTES + 1).fill(0x20);
  fakeFetch({ body: huge });
  await renderPages({ name: 'HomePage' });
  await settle();
  expectFailure(FAILURE_REASONS['too-large']);
});

// `url` is the final address the response reports. A null failure means the list must appear. An
// empty address is refused only together with `redirected`, as the last two rows show.
test.each([
  ['plain http', 'http://catalogue.test/exercises.json', true, FAILURE_REASONS.catalogue],
  ['another https address', 'https://mirror.test/exercises.json', true, null],
  // Only phones' fetch can say it was redirected without saying where to: nothing shows that
  // the redirects stayed on https.
  ['no final address', '', true, FAILURE_REASONS.catalogue],
  ['no final address, without a redirect', '', false, null],
])('an https catalogue redirected to %s', async (_, url, redirected, failure) => {
  const fetchMock = fakeFetch({ body: catalogueOf('Squats'), url, redirected });
  await renderPages({ name: 'HomePage' });
  await settle();
  expect(fetchMock.mock.calls[0]?.[0]).toMatch(/^https:/);
  if (failure) {
    expectFailure(failure);
    expect(cards()).toHaveLength(0);
  } else {
    expect(cards()).toHaveLength(1);
  }
});

// The body decides, not the status: the same 500 with an HTML page is a failure.
test('a valid catalogue served with status 500 is listed', async () => {
  fakeFetch({ body: catalogueOf('Squats'), status: 500 });
  await renderPages({ name: 'HomePage' });
  await settle();
  expect(cards()).toHaveLength(1);
});

// In UTF-8 "é" is the two bytes C3 A9. Read as ISO-8859-1, each byte becomes a character of its
// own, "Ã" and "©". The second row checks that the charset name is matched without regard to case.
test.each<[string | null, string]>([
  ['application/json', 'Café'],
  ['application/json; CHARSET=Utf-8', 'Café'],
  // Without a Content-Type the body is read as ISO-8859-1.
  [null, 'CafÃ©'],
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
  // The route carries the record as plain JSON, equal to the one in the catalogue; index 1 is the
  // second card.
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
  // The home page stays mounted under the opened screen, so coming back shows its state and does
  // not start a download.
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

test("a card's picture fills the card inside its margins, 250 high, and is not read out: the card carries the name", async () => {
  fakeFetch({ body: catalogueOf('Squats') });
  await renderPages({ name: 'HomePage' });
  await settle();
  // The 30 is the card's margin of 15 on both sides.
  const box = { width: Dimensions.get('window').width - 30, height: 250 };
  expect(pictureShown('card-image')).toEqual({ placeholder: box, picture: box, name: null });
});

test('a record without a title gives a card without text', async () => {
  fakeFetch({ body: catalogueOf(null) });
  await renderPages({ name: 'HomePage' });
  await settle();
  expect(cards()).toHaveLength(1);
  // The pattern matches even an empty string, so this fails if the card draws a text element at
  // all. The accessible name must still be there.
  expect(within(cards()[0]!).queryByText(/.*/)).toBeNull();
  expect(cards()[0]).toHaveAccessibleName('Exercise without a title');
});

test('a download that finishes after the screen has closed changes nothing', async () => {
  let answer: () => void = () => {};
  const fetchMock = fakeFetch({ body: catalogueOf('Squats') });
  const real = fetchMock.getMockImplementation()!;
  fetchMock.mockImplementationOnce(
    (url: string) => new Promise((resolve) => (answer = () => resolve(real(url)))),
  );
  const { unmount } = await renderPages({ name: 'HomePage' });
  // The page closes while the request is held, and the answer comes only afterwards. It must be
  // reported neither as a success nor as a failure.
  await unmount();
  answer();
  await settle();
  expect(log).not.toHaveBeenCalled();
  expect(info).not.toHaveBeenCalled();
});

test('closing the screen aborts its download and leaves no deadline behind', async () => {
  const fetchMock = fakeFetch({ body: catalogueOf('Squats') });
  const { signal } = silentFetch(fetchMock);
  const { unmount } = await renderPages({ name: 'HomePage' });
  await unmount();
  expect(signal()?.aborted).toBe(true);
  // A deadline left running would fire within this time and report a timeout. The timer count then
  // shows that nothing else is waiting either.
  await advance(DOWNLOAD_TIMEOUT_MS);
  expect(info).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});
