/*
 * Exercises the app's stack on a fake clock: Android's back button, the iOS edge swipe, taps made
 * while pages change, and the transitions themselves. Each test replaces the catalogue's fetch,
 * starts from a given stack of pages through `renderPages`, acts, then advances the clock and
 * reads the route names or the drawn elements. Platform and reduced motion are set before the
 * render that depends on them, as the stack reads them while drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Platform, StyleSheet, type HardwareBackPressEvent } from 'react-native';

import { swipeBack, swipeHandlers } from './testing/edge_swipe';
import { catalogueOf, fakeFetch } from './testing/fake_fetch';
import { setReduceMotion } from './testing/reduce_motion';
import { advance, renderPages, stackNames } from './testing/render_pages';

jest.useFakeTimers();

type BackPressHandler = (event: HardwareBackPressEvent) => boolean | null | undefined;

/**
 * Android's back button as React Native delivers it: the handlers registered last are asked
 * first, and when none of them takes the press, the app is left.
 */
function hardwareBackButton() {
  const handlers: BackPressHandler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        handlers.splice(handlers.indexOf(handler), 1);
      },
    };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  return {
    exitApp,
    async press() {
      await act(async () => {
        const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
        // Asked on a reversed copy, so the registration order stays intact; `some` stops at the
        // first handler that returns true, while false, null and undefined pass the press on to
        // the next.
        const taken = [...handlers].reverse().some((handler) => handler(event) === true);
        if (!taken) BackHandler.exitApp();
        // A second outlasts the 400 ms page transition, so a popped page is gone from the tree
        // before the test looks.
        await jest.advanceTimersByTimeAsync(1000);
      });
    },
  };
}

test('the hardware back button pops the top page, and on the first page leaves the app', async () => {
  fakeFetch({ body: catalogueOf('Squats') });
  jest.spyOn(console, 'log').mockImplementationOnce(() => {});
  const back = hardwareBackButton();
  const { navigation } = await renderPages({ name: 'OnboardingScreen' }, { name: 'HomePage' });
  await advance(100);
  expect(screen.getByText('Fitness')).toBeTruthy();

  await back.press();
  expect(stackNames(navigation)).toEqual(['OnboardingScreen']);
  expect(screen.queryByText('Fitness')).toBeNull();
  expect(back.exitApp).not.toHaveBeenCalled();

  // Nothing is left to pop, so no handler takes this press and it falls through to `exitApp`; the
  // stack itself stays as it was.
  await back.press();
  expect(back.exitApp).toHaveBeenCalledTimes(1);
  expect(stackNames(navigation)).toEqual(['OnboardingScreen']);
});

describe('leaving a pushed page', () => {
  const exercise = { id: '1', title: 'Squats', thumbnail: null, gif: null, seconds: null };

  test.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s the pushed pages take the edge swipe: %s', async (os, swipes) => {
    // Replaced before the render because `AppStack` reads `Platform.OS` while drawing to set
    // `gestureEnabled`.
    jest.replaceProperty(Platform, 'OS', os);
    fakeFetch({ body: catalogueOf('Squats') });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderPages(
      { name: 'HomePage' },
      { name: 'ExerciceScreen', params: { exercise } },
      { name: 'ExerciseDetailScreen', params: { exercise, targetSeconds: 30 } },
    );
    // The first page has nowhere to go back to.
    expect(swipeHandlers().map((handler) => handler.props.enabled === true)).toEqual([
      false,
      swipes,
      swipes,
    ]);
  });

  test('on iOS the swipe pops the workout, then the exercise screen, back to the list', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    fakeFetch({ body: catalogueOf('Squats') });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { navigation } = await renderPages(
      { name: 'HomePage' },
      { name: 'ExerciceScreen', params: { exercise } },
      { name: 'ExerciseDetailScreen', params: { exercise, targetSeconds: 30 } },
    );
    await swipeBack();
    expect(stackNames(navigation)).toEqual(['HomePage', 'ExerciceScreen']);
    await swipeBack();
    expect(stackNames(navigation)).toEqual(['HomePage']);
  });
});

describe('a page takes no tap until it is the page in view', () => {
  const squats = { id: '1', title: 'Squats', thumbnail: null, gif: null, seconds: null };
  // Null while no such button is exposed to readers, which includes a home list that is covered
  // and hidden.
  const card = () => screen.queryByRole('button', { name: 'Squats' });
  const press = async (button: ReturnType<typeof card>) => {
    if (button) await fireEvent.press(button);
  };

  beforeEach(() => {
    // No pictures: these tests are about the pages, not what the cards draw.
    fakeFetch({ body: JSON.stringify({ exercises: [squats] }) });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  // The second tap of a double tap, at each gap, on both pages: where the first one was and on
  // what the new page shows under the finger.
  test.each([100, 200, 300, 450])(
    'Done tapped again %i ms later opens no exercise and no second home list',
    async (gap) => {
      const { navigation } = await renderPages({ name: 'OnboardingScreen' });
      await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
      await advance(400);
      const done = screen.getByRole('button', { name: 'Done' });
      await fireEvent.press(done);
      await advance(gap);
      // The card can already be found at every gap, so the press below is refused by the page and
      // does not just miss.
      expect(card()).not.toBeNull();
      await press(card());
      await press(done);
      await advance(1000);
      expect(stackNames(navigation)).toEqual(['OnboardingScreen', 'HomePage']);

      // Once in view, the list takes taps as ever.
      await press(card());
      await advance(1000);
      expect(stackNames(navigation)).toEqual(['OnboardingScreen', 'HomePage', 'ExerciceScreen']);
    },
  );

  test.each([100, 200, 300, 450])(
    'a card tapped again %i ms later presses no Start and opens no second exercise',
    async (gap) => {
      const { navigation } = await renderPages({ name: 'HomePage' });
      await advance(100);
      // Kept from before the push: once the exercise screen covers the list, a new query may no
      // longer find the card.
      const first = card();
      await press(first);
      await advance(gap);
      const start = screen.getByRole('button', { name: 'Start' });
      await fireEvent.press(start);
      await press(first);
      await advance(1000);
      expect(stackNames(navigation)).toEqual(['HomePage', 'ExerciceScreen']);
      // Start turns busy when it accepts a press, as the last line of this test shows, so not busy
      // here means that the early press was dropped and not merely delayed.
      expect(screen.getByRole('button', { name: 'Start' })).not.toBeBusy();

      await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
      expect(screen.getByRole('button', { name: 'Start' })).toBeBusy();
    },
  );

  test('the page a pop uncovers takes no tap while the page above slides away', async () => {
    const { navigation } = await renderPages(
      { name: 'HomePage' },
      { name: 'ExerciceScreen', params: { exercise: squats } },
    );
    await advance(100);
    await act(async () => navigation.goBack());
    // Halfway through the 400 ms transition: the list is already the top route, but the exercise
    // screen is still leaving above it.
    await advance(200);
    await press(card());
    await advance(1000);
    expect(stackNames(navigation)).toEqual(['HomePage']);

    await press(card());
    await advance(1000);
    expect(stackNames(navigation)).toEqual(['HomePage', 'ExerciceScreen']);
  });
});

describe('page transitions', () => {
  const squats = { id: '1', title: 'Squats', thumbnail: null, gif: null, seconds: null };

  /** The styles of every view around the exercise screen's dial, from it outwards. */
  const stylesAroundDial = () => {
    const styles: Record<string, unknown>[] = [];
    // The transition styles sit on the stack's card, an ancestor of the dial, so the walk goes up
    // through the parents. Only host nodes, whose type is a string, carry the styles that are
    // drawn.
    for (let node = screen.getByTestId('duration-dial').parent; node; node = node.parent) {
      if (typeof node.type === 'string') styles.push(StyleSheet.flatten(node.props.style) ?? {});
    }
    return styles;
  };
  // A scale of exactly 1 is the resting size and does not count, so this is true only while some
  // view around the dial is off its natural size.
  const scaled = () =>
    stylesAroundDial().some((style) =>
      ((style.transform ?? []) as { scale?: number }[]).some(
        (step) => step.scale !== undefined && step.scale !== 1,
      ),
    );
  const faded = () =>
    stylesAroundDial().some((style) => typeof style.opacity === 'number' && style.opacity < 1);

  afterEach(() => setReduceMotion(false));

  // Each row gives the name, whether reduced motion is on, and whether the page should be scaled
  // midway; both rows expect a fade.
  test.each([
    ['grow in as on Android', false, true],
    ['only fade in with the system set to reduce motion', true, false],
  ])('pushed pages %s', async (_name, reduce, grows) => {
    await setReduceMotion(reduce);
    fakeFetch({ body: JSON.stringify({ exercises: [squats] }) });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { navigation } = await renderPages({ name: 'HomePage' });
    await advance(600);
    await act(async () => navigation.navigate('ExerciceScreen', { exercise: squats }));
    // 100 ms into a 400 ms transition the page is caught midway; 1000 ms later both styles must be
    // back at rest.
    await advance(100);
    expect(scaled()).toBe(grows);
    expect(faded()).toBe(true);
    await advance(1000);
    expect(faded()).toBe(false);
    expect(scaled()).toBe(false);
  });
});

test('the page that Back leaves stays drawn through its 400 ms transition, as on a phone', async () => {
  const squats = { id: '1', title: 'Squats', thumbnail: null, gif: null, seconds: null };
  fakeFetch({ body: JSON.stringify({ exercises: [squats] }) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { navigation } = await renderPages(
    { name: 'HomePage' },
    { name: 'ExerciceScreen', params: { exercise: squats } },
  );
  await advance(1000);
  await act(async () => navigation.goBack());
  expect(stackNames(navigation)).toEqual(['HomePage']);
  await advance(350);
  // A leaving page may be hidden from readers, and a default query skips hidden elements, so they
  // are included here. 350 ms falls inside the 400 ms transition; the 150 ms more, 500 in all, end
  // past it.
  expect(screen.queryByTestId('duration-dial', { includeHiddenElements: true })).not.toBeNull();
  await advance(150);
  expect(screen.queryByTestId('duration-dial', { includeHiddenElements: true })).toBeNull();
});
