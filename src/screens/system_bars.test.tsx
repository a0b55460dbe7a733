import { screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { catalogueOf, fakeFetch } from '../testing/fake_fetch';
import { advance, renderPages } from '../testing/render_pages';
import { INSETS_FRAME_MS, NO_INSETS, setDeviceInsets } from '../testing/safe_area';
import { titledCatalogue } from '../testing/titled_catalogue';

jest.useFakeTimers();

// Edge to edge, the app draws under the system bars: these are what phones report.
const PHONES: [string, EdgeInsets][] = [
  ['an iPhone with a home indicator', { top: 47, right: 0, bottom: 34, left: 0 }],
  ["Android's three-button bar", { top: 24, right: 0, bottom: 48, left: 0 }],
  ['no bars at all (the web)', NO_INSETS],
];

// A record as the exercise screen is opened with it: one exercise of a tests' catalogue.
const SQUATS = titledCatalogue('Squats').exercises[0]!;

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The style of the nearest view around `testID` that keeps its content off the screen's edges. */
function paddedAround(testID: string) {
  for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (typeof node.type === 'string' && style && 'paddingBottom' in style) return style;
  }
  return undefined;
}

afterEach(() => setDeviceInsets(NO_INSETS));

describe.each(PHONES)('with %s', (_, insets) => {
  beforeEach(() => setDeviceInsets(insets));

  test('the exercise screen keeps its dial 10 above the bottom bar, the picture under it', async () => {
    await renderPages({ name: 'ExerciceScreen', params: { exercise: SQUATS } });
    expect(flat('duration-dial')).toMatchObject({ left: 100, bottom: 10 + insets.bottom });
    // Start is centred on the whole screen, as before.
    expect(screen.getByTestId('exercise-picture')).toBeOnTheScreen();
  });

  test("the introduction's controls keep 16 above the bottom bar", async () => {
    await renderPages({ name: 'OnboardingScreen' });
    const row = screen.getByTestId('intro-skip-slot').parent?.parent;
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({
      left: 16 + insets.left,
      right: 16 + insets.right,
      bottom: 16 + insets.bottom,
    });
  });

  test("the home list's last card scrolls clear of the bottom bar", async () => {
    fakeFetch({ body: catalogueOf('Squats', 'Lunges') });
    await renderPages({ name: 'HomePage' });
    await advance(0);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({
      paddingBottom: insets.bottom,
    });
  });

  test("the workout's counter and message stay inside the safe area", async () => {
    await renderPages(
      { name: 'ExerciceScreen', params: { exercise: SQUATS } },
      { name: 'ExerciseDetailScreen', params: { exercise: SQUATS, targetSeconds: 10 } },
    );
    const safeArea = {
      paddingTop: insets.top,
      paddingBottom: insets.bottom,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    };
    expect(paddedAround('workout-counter')).toMatchObject(safeArea);
    await advance(10_000);
    expect(paddedAround('completion-message')).toMatchObject(safeArea);
  });
});

test('the dial follows insets that the phone reports a frame after the first', async () => {
  // The window's metrics at start knew no bar; the native view's first report does.
  await renderPages({ name: 'ExerciceScreen', params: { exercise: SQUATS } });
  expect(flat('duration-dial')).toMatchObject({ bottom: 10 });
  setDeviceInsets({ top: 24, right: 0, bottom: 48, left: 0 });
  await advance(INSETS_FRAME_MS);
  expect(flat('duration-dial')).toMatchObject({ bottom: 58 });
});
