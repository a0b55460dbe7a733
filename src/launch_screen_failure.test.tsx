/*
 * Runs a whole start, from `main` to the drawn root, in which the shell's import is rejected. With
 * no splash to release the launch screen, the root's own error path has to do it and log the
 * cause.
 */
import { render } from '@testing-library/react-native';

import { main } from './main';
import { registeredRoot } from './testing/app_start';
import { launchScreen } from './testing/launch_screen';
import { advance } from './testing/render_pages';

// A start whose shell cannot be loaded (its own file: `main` keeps a loaded shell for the run).
jest.useFakeTimers();
jest.mock('./shell_import', () => ({
  importShell: () => Promise.reject(new Error('shell missing')),
}));
jest.mock('expo', () => jest.requireActual('./testing/app_start').expoNotingRoot());
jest.mock('expo-screen-orientation', () =>
  jest.requireActual('./testing/app_start').orientationWithMockLock(),
);

test('an app that fails to load takes the launch screen away, so that the report is seen', async () => {
  const error = jest.mocked(console.error).mockImplementation(() => {});
  main();
  const Root = registeredRoot();
  await render(<Root />);
  launchScreen.contentAppeared();
  expect(launchScreen.shown).toBe(true);
  await advance(0);
  expect(launchScreen.shown).toBe(false);
  // Registration is missing from the list only because this test gives `mockRegister` no
  // implementation that records it.
  expect(launchScreen.calls).toEqual(['preventAutoHideAsync', 'hide']);
  expect(error).toHaveBeenCalledWith(expect.stringContaining('shell missing'));
});
