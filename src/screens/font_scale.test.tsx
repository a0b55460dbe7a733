import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { advance, renderPages } from '../testing/render_pages';

jest.useFakeTimers();

/** The system's text size at its largest setting that this app is made for. */
const FONT_SCALE = 2;
/** React Native's default text size, where no style sets one. */
const DEFAULT_FONT_SIZE = 14;
/** Material's default line height, as a share of the text size. */
const LINE_HEIGHT = 1.2;

type Node = ReturnType<typeof screen.getByText>;

/** The nearest value of a text prop or style, as nested texts inherit it from their parents. */
function inherited<T>(node: Node, read: (node: Node) => T | undefined): T | undefined {
  for (let at: Node | null = node; at; at = at.parent) {
    const value = read(at);
    if (value !== undefined) return value;
  }
  return undefined;
}

const styleOf = (node: Node): TextStyle => StyleSheet.flatten(node.props.style) ?? {};

/** The size a text is drawn at with the system's text size at `FONT_SCALE`, after its cap. */
function grownSize(node: Node): number {
  const size = inherited(node, (at) => styleOf(at).fontSize) ?? DEFAULT_FONT_SIZE;
  const cap = inherited<number>(node, (at) => at.props.maxFontSizeMultiplier) ?? Infinity;
  return size * Math.min(FONT_SCALE, cap);
}

test('at 200 % text size the introduction controls stay inside their 48-high targets', async () => {
  await renderPages({ name: 'OnboardingScreen' });
  await advance(500);
  const labels: [string, Node][] = [
    ['Skip', screen.getByText('Skip')],
    [
      'the arrow',
      screen.getByRole('button', { name: 'Next page' }).findByProps({ name: 'arrow-forward' }),
    ],
  ];
  for (const [, label] of labels) {
    const margins = 2 * (inherited(label, (at) => styleOf(at).marginVertical as number) ?? 0);
    expect(grownSize(label) * LINE_HEIGHT + margins).toBeLessThanOrEqual(48);
    // Not shrunk where there is no need: the labels still grow with the system's setting.
    expect(grownSize(label)).toBeGreaterThan(styleOf(label).fontSize ?? DEFAULT_FONT_SIZE);
  }
});

test('at 200 % text size the dial label "60 S" stays inside the ring', async () => {
  const exercise = { id: '1', title: 'Squats', thumbnail: null, gif: null, seconds: null };
  await renderPages({ name: 'ExerciceScreen', params: { exercise } });
  await advance(700);
  const label = screen.getByText('30 S');
  // Bold digits are about 0.6 of the text size wide; inside the 15-wide stroke the ring leaves
  // a 120-wide middle.
  expect('60 S'.length * 0.6 * grownSize(label)).toBeLessThanOrEqual(150 - 2 * 15);
  expect(styleOf(label).fontSize).toBe(20);
});

test('at 200 % text size the counter and the completion message wrap rather than clip', async () => {
  const exercise = { id: '1', title: 'Squats', thumbnail: null, gif: null, seconds: null };
  await renderPages({ name: 'ExerciseDetailScreen', params: { exercise, targetSeconds: 10 } });
  await advance(1100);
  const counter = screen.getByTestId('workout-counter');
  expect(counter.props.numberOfLines).toBeUndefined();
  // Nothing else shares the counter's place at the top of the page: it may grow in full.
  expect(grownSize(counter)).toBe(40);

  await advance(9000 + 6600 + 1000);
  const message = screen.getByTestId('completion-message');
  expect(message.props.accessibilityLabel).toBe(' Exercise successfully completed ');
  // Wider than a phone at 200 %, so it must be free to take a second line.
  expect(inherited(message, (at) => at.props.numberOfLines)).toBeUndefined();
  expect(grownSize(message)).toBe(36);
});
