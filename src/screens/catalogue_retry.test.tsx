import { act, fireEvent, screen } from '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { appStateTurns } from '../testing/app_state';
import { catalogueOf, fakeFetch } from '../testing/fake_fetch';
import { resetFakeFiles } from '../testing/fake_file_system';
import { advance, renderPages } from '../testing/render_pages';
import { FAILURE_REASONS, TRYING_TEXT, tryLine } from './catalogue_notice';

// A retry over a failed download: the notice stays in its place and says it is trying, a
// failed retry shows the time of its try, and a kept list tries again by itself when the
// device may be back online.

jest.useFakeTimers();

let quiet: jest.SpyInstance[] = [];
beforeEach(async () => {
  resetFakeFiles();
  await AsyncStorage.clear();
  jest.mocked(AppState.addEventListener).mockClear();
  quiet = [
    jest.spyOn(console, 'log').mockImplementation(() => {}),
    jest.spyOn(console, 'info').mockImplementation(() => {}),
  ];
});
afterEach(() => quiet.forEach((spy) => spy.mockRestore()));

const FIRST_TRY = new Date(2026, 11, 21, 9, 5, 7).getTime();
const DROPPED = new TypeError('Network request failed');

const progressBar = () => screen.queryByLabelText('Loading exercises');
const retryButton = () => screen.getByRole('button', { name: 'Retry' });
const cardTitles = () =>
  screen.queryAllByTestId('exercise-card').map((card) => card.props.accessibilityLabel);

/** A visit whose download fails; with `keptList`, after a good visit that kept its list. */
async function failedVisit(keptList: boolean, ...retries: Parameters<typeof fakeFetch>) {
  if (keptList) {
    // Kept a minute before the failed try: a copy from after it would read as from a clock
    // set ahead, and count as none.
    jest.setSystemTime(FIRST_TRY - 60_000);
    fakeFetch({ body: catalogueOf('Squats', 'Lunges') });
    await (await renderPages({ name: 'HomePage' })).unmount();
    await advance(100);
  }
  jest.setSystemTime(FIRST_TRY);
  const fetchMock = fakeFetch(DROPPED, ...retries);
  const pages = await renderPages({ name: 'HomePage' });
  await advance(100);
  return { ...pages, fetchMock };
}

/** The app went away and came back, as from the settings that turned the Wi-Fi on. */
async function backToForeground(): Promise<void> {
  await appStateTurns('background', 'active');
  await advance(100);
}

describe.each([
  ['over the kept list', true, 'catalogue-kept'],
  ['with no list kept', false, 'catalogue-failure'],
])('a retry %s', (_, keptList, noticeId) => {
  test('keeps the notice and the list in place, says it is trying, and shows when the failed retry tried', async () => {
    let answer: (value: Error) => void = () => {};
    const { fetchMock } = await failedVisit(keptList);
    const notice = screen.getByTestId(noticeId);
    expect(screen.getByText(tryLine(FIRST_TRY, false))).toBeTruthy();
    expect(tryLine(FIRST_TRY, false)).toBe('Last tried at 09:05:07.');
    const listBefore = cardTitles();
    expect(listBefore).toEqual(keptList ? ['Squats', 'Lunges'] : []);

    fetchMock.mockImplementationOnce(() => new Promise((_, reject) => (answer = reject)));
    await fireEvent.press(retryButton());
    await advance(0);
    // The same notice, not a new one: what holds focus in it keeps it.
    expect(screen.getByTestId(noticeId)).toBe(notice);
    expect(screen.getByText(TRYING_TEXT)).toBeTruthy();
    expect(screen.getByText(FAILURE_REASONS.connection)).toBeTruthy();
    expect(progressBar()).toBeTruthy();
    expect(cardTitles()).toEqual(listBefore);

    // Tapped again while it tries: no second download.
    await fireEvent.press(retryButton());
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(2);

    jest.setSystemTime(FIRST_TRY + 2000);
    await act(async () => answer(DROPPED));
    await advance(100);
    expect(screen.getByTestId(noticeId)).toBe(notice);
    expect(screen.queryByText(TRYING_TEXT)).toBeNull();
    expect(screen.getByText('Last tried at 09:05:09.')).toBeTruthy();
    expect(progressBar()).toBeNull();
    expect(cardTitles()).toEqual(listBefore);
  });
});

describe('back online', () => {
  test('a kept list tries once each time, and a good try replaces it', async () => {
    const { fetchMock } = await failedVisit(true, DROPPED, { body: catalogueOf('Plank') });
    expect(fetchMock).toHaveBeenCalledTimes(1);

    await backToForeground();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('catalogue-kept')).toBeTruthy();
    expect(cardTitles()).toEqual(['Squats', 'Lunges']);

    // A failed try waits for the next time: nothing retries in a loop meanwhile.
    await advance(60_000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await backToForeground();
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('catalogue-kept')).toBeNull();
    expect(cardTitles()).toEqual(['Plank']);

    // With the fresh list there is nothing to retry.
    await backToForeground();
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  test('with no list kept, the failure waits for Retry', async () => {
    const { fetchMock } = await failedVisit(false, { body: catalogueOf('Plank') });
    await backToForeground();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('catalogue-failure')).toBeTruthy();
  });

  test('a closed list stops listening', async () => {
    const { fetchMock, unmount } = await failedVisit(true, { body: catalogueOf('Plank') });
    await unmount();
    await backToForeground();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
