import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { advance } from '../../testing/render_pages';
import { beginTouch, callProp, tapAt } from '../../testing/touches';
import { pointAt } from './dial_geometry';
import { DurationDial } from './duration_dial';

jest.useFakeTimers();

function dialWith(onChange: (value: number) => void) {
  return (
    <DurationDial
      initialValue={30}
      onChange={onChange}
      label={(value) => <Text>{`${Math.trunc(value)} S`}</Text>}
      accessibilityLabel="Duration"
      testID="dial"
    />
  );
}

async function renderDial() {
  const values: number[] = [];
  const onChange = jest.fn((value: number) => {
    values.push(value);
  });
  const result = await render(dialWith(onChange));
  return { values, onChange, result };
}

const dial = () => screen.getByTestId('dial');
const onRing = (direction: number) => pointAt(direction);
/** A screen reader's adjustment of the dial. */
const adjust = (actionName: 'increment' | 'decrement') =>
  callProp(dial(), 'onAccessibilityAction', { nativeEvent: { actionName } });

describe('opening sweep', () => {
  test('runs from 10 to exactly 30 in 600 ms, reporting every frame, and only once', async () => {
    const { values, result } = await renderDial();
    await advance(0);
    expect(screen.getByText('10 S')).toBeTruthy();

    await advance(300);
    const midway = values.at(-1)!;
    // Ease-out: more than half of the way in the first half of the time.
    expect(midway).toBeGreaterThan(20);
    expect(midway).toBeLessThan(30);

    await advance(320);
    expect(values.at(-1)).toBe(30);
    expect(values.length).toBeGreaterThan(20);
    expect(values.every((value, i) => i === 0 || value >= values[i - 1]!)).toBe(true);
    expect(values.filter((value) => value === 30)).toHaveLength(1);
    expect(screen.getByText('30 S')).toBeTruthy();

    // Re-rendered by its screen later on, the dial does not sweep again.
    const count = values.length;
    await result.rerender(dialWith((value) => values.push(value)));
    await advance(1000);
    expect(values).toHaveLength(count);
  });

  test('a touch on the ring during the sweep takes over: the sweep moves it no more', async () => {
    const { values } = await renderDial();
    await advance(100);
    expect(await tapAt(dial(), onRing(270))).toBe(true);
    expect(values.at(-1)).toBe(35);

    const count = values.length;
    await advance(1000);
    expect(values).toHaveLength(count);
    expect(screen.getByText('35 S')).toBeTruthy();
  });

  test('the newest change callback is the one called', async () => {
    const { onChange, result } = await renderDial();
    const later = jest.fn();
    await result.rerender(dialWith(later));
    const before = onChange.mock.calls.length;
    await advance(700);
    expect(onChange).toHaveBeenCalledTimes(before);
    expect(later).toHaveBeenLastCalledWith(30);
  });
});

describe('touches', () => {
  test.each([
    ['the centre', { x: 75, y: 75 }],
    ['exactly 42.5 from the centre', { x: 75 + 42.5, y: 75 }],
    ['exactly 92.5 from the centre', { x: 75, y: 75 - 92.5 }],
    ['a corner beyond 92.5', { x: 149, y: 1 }],
  ])('a touch at %s is left alone and the value stays', async (_name, point) => {
    const { values } = await renderDial();
    await advance(700);
    const count = values.length;
    expect(await tapAt(dial(), point)).toBe(false);
    expect(values).toHaveLength(count);
    expect(screen.getByText('30 S')).toBeTruthy();
  });

  test('once claimed, moves set the value wherever the finger goes, and so does the release', async () => {
    const { values } = await renderDial();
    await advance(700);
    const touch = await beginTouch(dial(), onRing(200), { x: 100, y: 684 });
    expect(touch.claimed).toBe(true);
    expect(screen.getByText('20 S')).toBeTruthy();

    // Off the ring, even outside the box: only the direction counts now.
    await touch.move(pointAt(270, 10));
    expect(values.at(-1)).toBe(35);
    await touch.move(pointAt(0, 200));
    expect(values.at(-1)).toBe(53.75);
    expect(screen.getByText('53 S')).toBeTruthy();
    await touch.release(pointAt(20, 60));
    expect(values.at(-1)).toBeCloseTo(10 + (230 * 50) / 240, 9);
    expect(screen.getByText('57 S')).toBeTruthy();
  });

  test.each([
    ['from 35 or more to 60', 270, '60 S'],
    ['from below 35 to 10', 260, '10 S'],
  ])('a drag into the gap jumps %s', async (_name, from, label) => {
    await renderDial();
    await advance(700);
    const touch = await beginTouch(dial(), onRing(from));
    await touch.move(pointAt(90));
    expect(screen.getByText(label)).toBeTruthy();
    await touch.release();
  });

  describe('with a second finger on the screen', () => {
    interface Finger {
      identifier: number;
      x: number;
      y: number;
    }
    let time = 5000;
    /** A responder event as React Native sends it with several fingers down. */
    const event = (changed: Finger[], down: Finger[]) => {
      time += 16;
      const touch = ({ identifier, x, y }: Finger) => ({
        identifier,
        locationX: x,
        locationY: y,
        pageX: x,
        pageY: y,
        timestamp: time,
      });
      return {
        nativeEvent: {
          ...touch(changed[0]!),
          changedTouches: changed.map(touch),
          touches: down.map(touch),
        },
        touchHistory: {
          numberActiveTouches: down.length,
          indexOfSingleActiveTouch: down[0]?.identifier ?? 0,
          mostRecentTimeStamp: time,
          touchBank: [0, 1].map((identifier) => {
            const finger = down.find((f) => f.identifier === identifier) ?? changed[0]!;
            return {
              touchActive: down.some((f) => f.identifier === identifier),
              startPageX: finger.x,
              startPageY: finger.y,
              startTimeStamp: 5000,
              currentPageX: finger.x,
              currentPageY: finger.y,
              currentTimeStamp: time,
              previousPageX: finger.x,
              previousPageY: finger.y,
              previousTimeStamp: time - 16,
            };
          }),
        },
      };
    };

    test('only the finger that grabbed the dial moves it, until it lifts', async () => {
      const { values } = await renderDial();
      await advance(700);
      const holding = { identifier: 0, ...onRing(270) };
      expect(await callProp(dial(), 'onStartShouldSetResponder', event([holding], [holding]))).toBe(
        true,
      );
      await callProp(dial(), 'onResponderGrant', event([holding], [holding]));
      expect(values.at(-1)).toBe(35);
      const count = values.length;

      // A second finger lands and wanders about, on the ring's directions and far beyond.
      const other = (x: number, y: number) => ({ identifier: 1, x, y });
      await callProp(
        dial(),
        'onResponderStart',
        event([other(300, 700)], [holding, other(300, 700)]),
      );
      for (const [x, y] of [
        [10, 10],
        [0, 75],
        [150, 75],
        [75, 0],
        [340, 20],
      ] as const) {
        await callProp(dial(), 'onResponderMove', event([other(x, y)], [holding, other(x, y)]));
      }
      expect(values).toHaveLength(count);
      expect(screen.getByText('35 S')).toBeTruthy();

      // The holding finger still moves it, even in an event the other finger shares.
      const moved = { identifier: 0, ...onRing(200) };
      await callProp(dial(), 'onResponderMove', event([other(5, 5), moved], [moved, other(5, 5)]));
      expect(screen.getByText('20 S')).toBeTruthy();

      // It lifts; the other finger stays down, moves, then lifts: nothing more changes.
      await callProp(dial(), 'onResponderEnd', event([moved], [other(5, 5)]));
      const after = values.length;
      await callProp(dial(), 'onResponderMove', event([other(150, 75)], [other(150, 75)]));
      await callProp(dial(), 'onResponderEnd', event([other(75, 0)], []));
      await callProp(dial(), 'onResponderRelease', event([other(75, 0)], []));
      expect(values).toHaveLength(after);
      expect(screen.getByText('20 S')).toBeTruthy();
    });

    test('a cancelled touch lets go of the dial', async () => {
      const { values } = await renderDial();
      await advance(700);
      const holding = { identifier: 1, ...onRing(270) };
      await callProp(dial(), 'onStartShouldSetResponder', event([holding], [holding]));
      await callProp(dial(), 'onResponderGrant', event([holding], [holding]));
      await callProp(dial(), 'onResponderTerminate', event([holding], []));
      const count = values.length;
      await callProp(dial(), 'onResponderMove', event([{ identifier: 1, ...onRing(200) }], []));
      expect(values).toHaveLength(count);
      expect(screen.getByText('35 S')).toBeTruthy();
    });
  });

  test('the dial does not give up a touch it holds', async () => {
    await renderDial();
    expect(dial().props.onResponderTerminationRequest()).toBe(false);
  });
});

describe('accessibility', () => {
  test('an adjustable control read in seconds, stepped by the increment and decrement actions', async () => {
    const { values } = await renderDial();
    await advance(700);
    expect(dial().props.accessibilityRole).toBe('adjustable');
    expect(dial().props.accessibilityValue).toEqual({
      min: 10,
      max: 60,
      now: 30,
      text: '30 seconds',
    });

    await adjust('increment');
    expect(values.at(-1)).toBe(31);
    expect(dial().props.accessibilityValue.text).toBe('31 seconds');
    await adjust('decrement');
    await adjust('decrement');
    expect(values.at(-1)).toBe(29);
    expect(screen.getByText('29 S')).toBeTruthy();
  });

  test('steps stay within 10 to 60 and end the opening sweep', async () => {
    const { values } = await renderDial();
    await advance(0);
    await adjust('decrement');
    expect(values.at(-1)).toBe(10);
    await advance(1000);
    expect(values.at(-1)).toBe(10);

    for (let i = 0; i < 60; i += 1) {
      await adjust('increment');
    }
    expect(values.at(-1)).toBe(60);
  });

  test('unmounted mid-sweep, the dial reports nothing more', async () => {
    const { values, result } = await renderDial();
    await advance(100);
    const count = values.length;
    await result.unmount();
    await advance(1000);
    expect(values).toHaveLength(count);
  });
});
