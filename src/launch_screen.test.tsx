import { fireEvent, render, screen } from '@testing-library/react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { main } from './main';
import { mockRegister, registeredRoot } from './testing/app_start';
import { launchScreen } from './testing/launch_screen';
import { advance } from './testing/render_pages';
import { NO_INSETS, setDeviceInsets } from './testing/safe_area';

jest.useFakeTimers();

jest.mock('expo', () => jest.requireActual('./testing/app_start').expoNotingRoot());
jest.mock('expo-screen-orientation', () =>
  jest.requireActual('./testing/app_start').orientationWithMockLock(),
);

afterEach(() => setDeviceInsets(NO_INSETS));

test('one launch screen, then the splash: it stays until the logo is drawn, and the first frame has it', async () => {
  // An iPhone's insets, which the safe-area provider's native view reports a frame late.
  setDeviceInsets({ top: 47, right: 0, bottom: 34, left: 0 });
  mockRegister.mockImplementation(() => launchScreen.calls.push('registerRootComponent'));
  main();
  const Root = registeredRoot();
  expect(launchScreen.calls).toEqual(['preventAutoHideAsync', 'registerRootComponent']);

  // The root's first view, empty while the shell loads, does not take the launch screen away.
  await render(<Root />);
  launchScreen.contentAppeared();
  expect(screen.queryByTestId('splash-logo')).toBeNull();
  expect(launchScreen.shown).toBe(true);

  // The shell's first frame already holds the splash's logo: its safe areas start from the
  // window's metrics rather than waiting for the native report.
  expect(initialWindowMetrics?.insets.top).toBe(47);
  await advance(0);
  const logo = screen.getByTestId('splash-logo');
  expect(launchScreen.shown).toBe(true);
  await advance(500);
  expect(launchScreen.shown).toBe(true);

  await fireEvent(logo, 'load');
  expect(launchScreen.shown).toBe(false);
  expect(launchScreen.calls).toEqual(['preventAutoHideAsync', 'registerRootComponent', 'hide']);
});
