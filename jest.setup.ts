import 'react-native-gesture-handler/jestSetup';

import { animateNativeDrivenForReal } from './src/testing/native_animations';
import testCatalogue from './src/testing/test_catalogue.json';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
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

// The kept catalogue's storage: the library's own in-memory stand-in for the native module.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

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

// Native audio has no stand-in under Jest: a player that notes what it was asked to do.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    play: jest.fn(),
    seekTo: jest.fn(() => Promise.resolve()),
    remove: jest.fn(),
  })),
}));
