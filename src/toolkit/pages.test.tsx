/*
 * Pushes a page from inside another page and goes back again, to check how the builder, the state
 * of the covered page and the promise of `push` behave. The pages report through two module-level
 * records, `popped` and `builds`, which the test reads after each step.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { livePageCount, usePages } from './pages';
import { advance, pressBack, renderPages, stackDepth } from '../testing/render_pages';

jest.useFakeTimers();

const popped = jest.fn();
let builds = 0;

/** A page with a counter of its own, to see whether it keeps its state while covered. */
function CountingPage({ name }: { name: string }): ReactElement {
  const pages = usePages();
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text>{`${name}: ${taps}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <Text>{`tap ${name}`}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          void pages
            .push(() => {
              // Counted in the builder, not in the component, so a re-render of the pushed page
              // adds nothing and only a second run of the builder would show.
              builds += 1;
              return <CountingPage name={`${name}+`} />;
            })
            .then(popped);
        }}
      >
        <Text>{`push from ${name}`}</Text>
      </Pressable>
    </>
  );
}

test('a pushed page is built once, the page beneath keeps its state, and popping settles the push', async () => {
  const { navigation } = await renderPages(() => <CountingPage name="first" />);
  await fireEvent.press(screen.getByText('tap first'));
  await fireEvent.press(screen.getByText('push from first'));
  await advance(1000);
  expect(stackDepth(navigation)).toBe(2);
  expect(builds).toBe(1);
  expect(popped).not.toHaveBeenCalled();

  await pressBack(navigation);
  expect(stackDepth(navigation)).toBe(1);
  // The count is still 1 only if the first page stayed mounted under the second; a remount would
  // start its `useState` at 0 again.
  expect(screen.getByText('first: 1')).toBeTruthy();
  expect(popped).toHaveBeenCalledTimes(1);
  expect(builds).toBe(1);
  // Nothing of the popped page is kept.
  expect(livePageCount()).toBe(1);
});
