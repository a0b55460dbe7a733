import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advance } from '../../testing/render_pages';
import { EASE_IN_OUT_CIRC, elasticOut } from '../motion/curves';
import { LoadingButton } from './loading_button';
import { LoadingButtonController } from './loading_button_controller';

jest.useFakeTimers();

async function renderButton() {
  const controller = new LoadingButtonController();
  const onPressed = jest.fn();
  const result = await render(
    <LoadingButton
      controller={controller}
      onPressed={onPressed}
      label=" Start "
      accessibilityLabel="Start"
      successAccessibilityLabel="Started"
      width={300}
      height={50}
      color="#C51161"
      testID="button"
    />,
  );
  return { controller, onPressed, result };
}

const button = () => screen.getByRole('button', { name: 'Start' });
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const success = async (controller: LoadingButtonController) => {
  await act(async () => controller.success());
};

describe('curves', () => {
  test('the circular ease-in-out is symmetric and pinned at its ends', () => {
    expect(EASE_IN_OUT_CIRC(0)).toBe(0);
    expect(EASE_IN_OUT_CIRC(0.5)).toBeCloseTo(0.5, 12);
    expect(EASE_IN_OUT_CIRC(1)).toBe(1);
    expect(EASE_IN_OUT_CIRC(0.25)).toBeCloseTo(1 - EASE_IN_OUT_CIRC(0.75), 12);
  });

  test('the elastic ease-out overshoots and settles on exactly 1', () => {
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(samples[0]).toBe(0);
    expect(samples[100]).toBe(1);
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    expect(Math.min(...samples)).toBeGreaterThanOrEqual(0);
  });
});

describe('idle', () => {
  test('a raised pill of 300 × 50 in the given colour, with the white bold label', async () => {
    await renderButton();
    expect(styleOf('button-shape')).toEqual(
      expect.objectContaining({
        width: 300,
        height: 50,
        borderRadius: 35,
        backgroundColor: '#C51161',
      }),
    );
    expect(styleOf('button-shape').boxShadow).toBeTruthy();
    const label = screen.getByText(' Start ');
    expect(StyleSheet.flatten(label.props.style)).toEqual(
      expect.objectContaining({ color: '#FFFFFF', fontWeight: '700' }),
    );
    expect(button()).not.toBeBusy();
  });
});

describe('loading', () => {
  test('narrows to a 50 × 50 circle in 500 ms around a spinner, then calls the handler once', async () => {
    const { onPressed } = await renderButton();
    await fireEvent.press(button());
    expect(button()).toBeBusy();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();

    await advance(250);
    const midway = styleOf('button-shape').width as number;
    expect(midway).toBeGreaterThan(50);
    expect(midway).toBeLessThan(300);
    expect(onPressed).not.toHaveBeenCalled();

    await advance(270);
    expect(styleOf('button-shape').width).toBe(50);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('further taps, during and after the narrowing, do nothing', async () => {
    const { onPressed } = await renderButton();
    await fireEvent.press(button());
    await advance(100);
    await fireEvent.press(button());
    await advance(1000);
    await fireEvent.press(button());
    await advance(1000);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(styleOf('button-shape').width).toBe(50);
  });

  test('unmounted while narrowing, the button never calls the handler', async () => {
    const { onPressed, result } = await renderButton();
    await fireEvent.press(button());
    await advance(200);
    await result.unmount();
    await advance(2000);
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('success', () => {
  test('a circle springs from 0 past 50 and settles on 50 in 1 s; the check shows once it is wider than 20', async () => {
    const { controller } = await renderButton();
    await fireEvent.press(button());
    await advance(600);
    await success(controller);

    expect(screen.queryByRole('button')).toBeNull();
    expect(styleOf('button-success-circle').width).toBe(0);
    expect(screen.queryByTestId('button-success-check')).toBeNull();

    const diameters: number[] = [];
    let checkFrom: number | undefined;
    for (let t = 0; t < 1100; t += 16) {
      await advance(16);
      const diameter = styleOf('button-success-circle').width as number;
      diameters.push(diameter);
      if (checkFrom === undefined && screen.queryByTestId('button-success-check')) {
        checkFrom = diameter;
      }
    }
    expect(Math.max(...diameters)).toBeGreaterThan(55);
    expect(diameters.at(-1)).toBe(50);
    expect(checkFrom).toBeGreaterThan(20);
    // The frame before the check showed was no wider than 20.
    const before = diameters[diameters.indexOf(checkFrom!) - 1] ?? 0;
    expect(before).toBeLessThanOrEqual(20);
    expect(screen.getByRole('image', { name: 'Started' })).toBeTruthy();
  });

  test('is final: a second request changes nothing, and the mark takes no press', async () => {
    const { controller, onPressed } = await renderButton();
    await success(controller);
    await advance(1100);
    await success(controller);
    await advance(100);
    expect(styleOf('button-success-circle').width).toBe(50);
    const mark = screen.getByTestId('button-success');
    expect(mark.props.onPress).toBeUndefined();
    expect(screen.queryByRole('button')).toBeNull();
    expect(onPressed).not.toHaveBeenCalled();
  });
});
