import 'react-native-gesture-handler/jestSetup';

import { animateNativeDrivenForReal } from './src/testing/native_animations';
import testCatalogue from './src/testing/test_catalogue.json';

// Safe areas as a phone reports them: insets a frame after the provider is drawn.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('./src/testing/safe_area').safeAreaModule,
);

// The JS stack navigator still reads React Native's deprecated InteractionManager, which makes
// React Native print a deprecation notice once; it is the library's, not a fault of ours.
const KNOWN_LIBRARY_NOTICES = [/InteractionManager has been deprecated/];

// A warning or error on the console is a fault: fail the test that caused it.
for (const level of ['warn', 'error'] as const) {
  const original = console[level];
  jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (KNOWN_LIBRARY_NOTICES.some((pattern) => pattern.test(text))) return;
    original(...args);
    throw new Error(`Unexpected console.${level}: ${text}`);
  });
}

// AsyncStorage with Android's limits on an entry and on the whole store.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('./src/testing/android_async_storage'),
);

// Files as the phones' expo-file-system keeps them, in memory.
jest.mock('expo-file-system', () => jest.requireActual('./src/testing/fake_file_system'));

// Component tests replace `fetch`; the address only has to be a valid one.
process.env.EXPO_PUBLIC_CATALOGUE_URL ??= testCatalogue.address;

// The stack's card transitions, and every other native-driven animation, last as long as on a
// phone: a closing page stays drawn through its 400 ms, an opening one is not settled at once.
animateNativeDrivenForReal();

// Animations run on the JS driver under test, so that Jest's fake clock moves their values.
jest.mock('./src/toolkit/motion/animation', () => ({
  ...jest.requireActual('./src/toolkit/motion/animation'),
  NATIVE_DRIVER: false,
}));

// The native launch screen, up until the app's first content or, once held, until hidden.
jest.mock(
  'expo-splash-screen',
  () => jest.requireActual('./src/testing/launch_screen').launchScreen.module,
);

// Native audio under Jest: a module that records the audio mode and every call, in order.
jest.mock('expo-audio', () => jest.requireActual('./src/testing/audio_module').audio.module);
