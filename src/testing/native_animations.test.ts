import { act } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';

import { springRestMs } from './native_animations';

// jest.setup.ts installs the double for every suite; these check it against what a phone does.
jest.useFakeTimers();

/** Starts `animation` and returns what its end callback was given, once it has been called. */
function started(animation: Animated.CompositeAnimation) {
  // What the native side reports: whether it finished, and the value it stopped at.
  const ends: (Animated.EndResult & { value?: number })[] = [];
  act(() => animation.start((result) => ends.push(result)));
  return ends;
}

test('a native timing animation ends after its duration, on its target', async () => {
  const value = new Animated.Value(0);
  const ends = started(
    Animated.timing(value, {
      toValue: 1,
      duration: 400,
      easing: Easing.linear,
      useNativeDriver: true,
    }),
  );
  await act(async () => jest.advanceTimersByTimeAsync(390));
  expect(ends).toEqual([]);
  await act(async () => jest.advanceTimersByTimeAsync(20));
  expect(ends).toEqual([{ finished: true, value: 1 }]);
});

test('a native animation stopped halfway ends at once, not finished, where it stood', async () => {
  const value = new Animated.Value(0);
  const animation = Animated.timing(value, {
    toValue: 100,
    duration: 400,
    easing: Easing.linear,
    useNativeDriver: true,
  });
  const ends = started(animation);
  await act(async () => jest.advanceTimersByTimeAsync(200));
  act(() => animation.stop());
  expect(ends).toHaveLength(1);
  expect(ends[0]?.finished).toBe(false);
  expect(ends[0]?.value).toBeCloseTo(50, 0);
});

// The stack's iOS card spring over a 390-wide screen, and a soft one that bounces.
const IOS_CARD = {
  stiffness: 1000,
  damping: 500,
  mass: 3,
  overshootClamping: true,
  restDisplacementThreshold: 10,
  restSpeedThreshold: 10,
};
const BOUNCY = { stiffness: 100, damping: 10, mass: 1 };

test.each([
  ["the stack's iOS card spring", IOS_CARD, 390, 500, 3000],
  ['a soft, bouncy spring', BOUNCY, 1, 500, 5000],
])(
  '%s comes to rest, and the native spring ends then',
  async (_name, spring, from, least, most) => {
    const rest = springRestMs({ type: 'spring', toValue: 0, ...spring }, from);
    expect(rest).toBeGreaterThan(least);
    expect(rest).toBeLessThan(most);

    const value = new Animated.Value(from);
    const ends = started(Animated.spring(value, { toValue: 0, ...spring, useNativeDriver: true }));
    await act(async () => jest.advanceTimersByTimeAsync(rest - 20));
    expect(ends).toEqual([]);
    await act(async () => jest.advanceTimersByTimeAsync(40));
    expect(ends).toEqual([{ finished: true, value: 0 }]);
  },
);
