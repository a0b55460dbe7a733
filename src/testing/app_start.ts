/**
 * For tests that run `main`: expo's `registerRootComponent` noting the root it is given, and
 * the orientation lock as a mock for each test to answer. Put in place with jest.mock:
 * `jest.mock('expo', () => jest.requireActual('./testing/app_start').expoNotingRoot())`.
 */
export const mockRegister = jest.fn();

export function expoNotingRoot() {
  return {
    ...jest.requireActual<object>('expo'),
    registerRootComponent: (component: unknown) => mockRegister(component),
  };
}

export function orientationWithMockLock() {
  return { ...jest.requireActual<object>('expo-screen-orientation'), lockAsync: jest.fn() };
}

/** The root that `main` registered last. */
export const registeredRoot = () => mockRegister.mock.lastCall?.[0] as React.ComponentType;
