import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { TypewriterText } from './typewriter_text';

jest.useFakeTimers();

const LINE = ' Exercise successfully completed ';

async function typeLine(onTap = jest.fn()) {
  await render(<TypewriterText text={LINE} speedMs={200} onTap={onTap} testID="line" />);
  return onTap;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const shown = () => String(screen.getByTestId('line-line').props.children);

describe('TypewriterText', () => {
  test('types at its steps, blinks, rests, and is never typed again', async () => {
    await typeLine();
    expect(shown()).toBe('');
    expect(screen.getByTestId('line')).toHaveProp('accessibilityLabel', LINE);
    expect(screen.getByRole('button', { name: LINE })).toBeOnTheScreen();
    await advance(161);
    expect(shown()).toBe(' _');
    // One long advance crosses many steps: the steps are timed from the clock, not renders.
    await advance(5474 - 161);
    expect(shown()).toBe(LINE);
    await advance(5635 - 5474);
    expect(shown()).toBe(`${LINE}_`);
    await advance(7600 - 5635);
    expect(shown()).toBe(LINE);
    await advance(60_000);
    expect(shown()).toBe(LINE);
  });

  test.each([
    ['while typing', 1000],
    ['while the cursor blinks', 5700],
    ['during the pause', 7000],
    ['after the end', 9000],
  ])('a tap %s shows the whole line for good, then calls back', async (_, at) => {
    const onTap = jest.fn();
    await typeLine(onTap);
    await advance(at);
    await fireEvent.press(screen.getByTestId('line'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(LINE);
    await advance(10_000);
    expect(shown()).toBe(LINE);
  });

  test('takes taps in a box a thumb tall, as wide as its line and centred on it, in the style given', async () => {
    const style = { color: '#C51161', fontSize: 18, fontWeight: '700' } as const;
    await render(<TypewriterText text={LINE} speedMs={200} style={style} testID="line" />);
    const box = StyleSheet.flatten(screen.getByTestId('line').props.style);
    const line = StyleSheet.flatten(screen.getByTestId('line-line').props.style);
    expect(box.minHeight).toBeGreaterThanOrEqual(48);
    // Centred on the line, and no wider than it: no width, padding or margin of its own.
    expect(box.justifyContent).toBe('center');
    for (const side of ['width', 'padding', 'paddingHorizontal', 'margin', 'alignSelf'] as const)
      expect(box[side]).toBeUndefined();
    // The line itself keeps exactly the look it is given, and takes no taps of its own.
    expect(line).toEqual({ textAlign: 'left', ...style });
    expect(screen.getByTestId('line-line').props.onPress).toBeUndefined();
  });

  test('re-rendering with the same settings does not restart the typing', async () => {
    const { rerender } = await render(<TypewriterText text={LINE} speedMs={200} testID="line" />);
    await advance(1000);
    const before = shown();
    await rerender(<TypewriterText text={LINE} speedMs={200} onTap={() => {}} testID="line" />);
    expect(shown()).toBe(before);
    await advance(1000);
    expect(shown().length).toBeGreaterThan(before.length);
  });
});
