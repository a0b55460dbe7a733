/*
 * Drives `main` and the root it registers against a portrait lock that each test controls:
 * pending, refused outright, or refused only when upside down is included. `startApp` runs `main`
 * and hands back the component passed to the mocked registration; the test then renders it and
 * moves the fake clock on to see whether the first page has come. The pages are plain texts, so
 * finding the text means that the shell was drawn.
 */
import { render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { main } from './main';
import { mockRegister } from './testing/app_start';
import { advance } from './testing/render_pages';

jest.useFakeTimers();

jest.mock('expo', () => jest.requireActual('./testing/app_start').expoNotingRoot());
jest.mock('expo-screen-orientation', () =>
  jest.requireActual('./testing/app_start').orientationWithMockLock(),
);
// The first page stands in as a plain text, so that the shell is tested alone.
jest.mock('./splash', () => ({
  Splash: () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>first page</Text>;
  },
}));
jest.mock('./screens/home_screen', () => ({
  HomePage: () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>first page</Text>;
  },
}));

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;

// Clearing the registration makes `calls[0]` in `startApp` this test's own root. The lock is reset
// rather than cleared, so the answer set by the test before goes too, and each test sets its own
// before `main` runs.
beforeEach(() => {
  mockRegister.mockClear();
  lockAsync.mockReset();
});

function startApp() {
  main();
  const Root = mockRegister.mock.calls[0]?.[0] as React.ComponentType;
  return Root;
}

test('registers the root at once and builds the first page only after the portrait lock', async () => {
  let unlock: () => void = () => {};
  lockAsync.mockReturnValue(new Promise<void>((resolve) => (unlock = resolve)));

  const Root = startApp();
  expect(mockRegister).toHaveBeenCalledTimes(1);
  expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);

  // The root waits for the lock and the shell together, so with the lock still pending it stays
  // empty.
  await render(<Root />);
  await advance(100);
  expect(screen.queryByText('first page')).toBeNull();

  unlock();
  await advance(100);
  expect(screen.getByText('first page')).toBeOnTheScreen();
});

test('a failed orientation request is reported and the app starts anyway', async () => {
  // Both requests are refused, PORTRAIT and then PORTRAIT_UP; only the second refusal reaches
  // `console.warn`.
  lockAsync.mockRejectedValue(new Error('locking is not supported'));
  const warn = console.warn as jest.Mock;
  warn.mockImplementationOnce(() => {});

  const Root = startApp();
  await render(<Root />);
  await advance(100);

  expect(warn).toHaveBeenCalledWith(expect.stringContaining('locking is not supported'));
  expect(screen.getByText('first page')).toBeOnTheScreen();
});

test('where upside down is refused, the app locks upright without a warning', async () => {
  lockAsync.mockImplementation((lock: ScreenOrientation.OrientationLock) =>
    lock === ScreenOrientation.OrientationLock.PORTRAIT
      ? Promise.reject(new Error('unsupported orientation'))
      : Promise.resolve(),
  );
  const warn = console.warn as jest.Mock;
  warn.mockClear();

  const Root = startApp();
  await render(<Root />);
  await advance(100);

  expect(lockAsync.mock.calls).toEqual([
    [ScreenOrientation.OrientationLock.PORTRAIT],
    [ScreenOrientation.OrientationLock.PORTRAIT_UP],
  ]);
  expect(warn).not.toHaveBeenCalled();
  expect(screen.getByText('first page')).toBeOnTheScreen();
});
