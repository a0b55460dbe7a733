/*
 * Drives the exercise screen through its whole life on a fake clock: the dial's opening, the tap
 * on Start, the success mark, the push of the workout page, and every way back that is tried
 * before or after that push. The pages are rendered in a navigation stack, either alone or over
 * the home list, and `advance` moves time on. Results are read from the stack's page names and
 * from the record of opened pages, which shows the seconds handed over. The closing tests cover
 * re-rendering and the picture's warm-up, size and failure.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, Platform } from 'react-native';

import { Exercises } from '../catalogue/hub_json';
import { beginSwipe, swipeBack } from '../testing/edge_swipe';
import { catalogueOf, fakeFetch } from '../testing/fake_fetch';
import {
  advance,
  pressBack,
  renderPages,
  stackNames,
  type OpenedPage,
} from '../testing/render_pages';
import { pictureShown } from '../testing/pictures';
import { setReduceMotion } from '../testing/reduce_motion';
import { beginTouch, tapAt } from '../testing/touches';
import { pointAt } from '../toolkit/duration_dial/dial_geometry';

// The waits add up to many seconds, so they run on Jest's clock. `jest.getTimerCount()`, which
// checks below for leftover timers, needs the fake clock too.
jest.useFakeTimers();

/**
 * The two pictures have different addresses, so a test can tell the warmed one from the one on
 * show. The screen does not read `seconds`: the 30 expected below comes from the dial's initial
 * value.
 */
const squats = Exercises.fromJson({
  id: '1',
  title: 'Squats',
  thumbnail: 'https://catalogue.test/pictures/squats.png',
  gif: 'https://catalogue.test/pictures/squats.gif',
  seconds: '30',
});

/** The exercise screen alone on the stack. */
const openExercise = () =>
  renderPages({ name: 'ExerciceScreen', params: { exercise: squats.toJson() } });

/** The exercise screen over the home list it was opened from. */
async function openOverHome() {
  // The reply is set up before rendering, because the home list lies under the exercise screen
  // from the start. Its one title is what the test of the back action looks for once the list is
  // in front.
  fakeFetch({ body: catalogueOf('Squats') });
  // Swallows a single log call; a second one would go through to the real console.
  jest.spyOn(console, 'log').mockImplementationOnce(() => {});
  return renderPages(
    { name: 'HomePage' },
    { name: 'ExerciceScreen', params: { exercise: squats.toJson() } },
  );
}

/** The workout pages opened so far, as what they were opened with. */
const workouts = (opened: OpenedPage[]) =>
  opened
    .filter((page) => page.name === 'ExerciseDetailScreen')
    .map((page) => page.params as { exercise: { title: string }; targetSeconds: number })
    .map(({ exercise, targetSeconds }) => ({ title: exercise.title, targetSeconds }));

/**
 * Throws when there is no such button, so tests that expect Start to be gone use `queryByRole`
 * instead.
 */
const start = () => screen.getByRole('button', { name: 'Start' });
const dial = () => screen.getByTestId('duration-dial');
const successMark = () => screen.queryByTestId('start-button-success');
/** A point on the dial's ring at a direction: 270 is the top. */
const ring = (direction: number) => pointAt(direction);

describe('from Start to the workout', () => {
  // The screen's delays of 5000 and 6000 ms begin half a second after the tap, hence 5500 and
  // 6500. The waits stop on both sides of each: 5450 and 5550 for the mark, 6450 and 6550 for the
  // push.
  test('counted from the tap: the success mark at 5.5 s, the workout page with 30 at 6.5 s', async () => {
    const { navigation, opened } = await openExercise();
    expect(screen.getByText('10 S')).toBeTruthy();
    await fireEvent.press(start());
    expect(start()).toBeBusy();

    await advance(5450);
    expect(successMark()).toBeNull();
    await advance(100);
    expect(successMark()).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();

    await advance(900);
    expect(stackNames(navigation)).toEqual(['ExerciceScreen']);
    await advance(100);
    expect(stackNames(navigation)).toEqual(['ExerciceScreen', 'ExerciseDetailScreen']);
    expect(workouts(opened)).toEqual([{ title: 'Squats', targetSeconds: 30 }]);
    // The workout is handed the record as it came, to rebuild it whole.
    expect(opened[1]?.params).toEqual({ exercise: squats.toJson(), targetSeconds: 30 });
  });

  // The expected values fit a scale of 50 seconds over 240 degrees with 35 at the top, cut to
  // whole seconds. Direction 200 is 70 degrees short of the top: 35 - 14.6 = 20.4, shown as 20.
  // Direction 0 is 90 degrees past it: 35 + 18.75 = 53.75, shown as 53.
  test.each([
    ['a touch on the top of the ring during the opening sweep', 100, 270, 35],
    ['a touch between the tap and the push', 4000, 200, 20],
    ['a touch just before the push', 6400, 0, 53],
  ])('%s is the value handed over', async (_name, touchAt, direction, seconds) => {
    const { opened } = await openExercise();
    await fireEvent.press(start());
    await advance(touchAt);
    expect(await tapAt(dial(), ring(direction))).toBe(true);
    expect(screen.getByText(`${seconds} S`)).toBeTruthy();

    // Brings the waits to 7000 ms in total for each row, half a second past the push.
    await advance(7000 - touchAt);
    expect(workouts(opened)).toEqual([{ title: 'Squats', targetSeconds: seconds }]);
  });

  test('the last value of a drag before the push is the one handed over', async () => {
    const { opened } = await openExercise();
    await fireEvent.press(start());
    await advance(3000);
    const touch = await beginTouch(dial(), ring(270));
    await touch.move(ring(300));
    await advance(3400);
    // Comes 6400 ms after the tap, the last move before the push at 6500. The next wait ends at
    // 6600 with the finger still down, so the release at 330 is too late to alter the 20 already
    // handed over.
    await touch.move(ring(200));
    await advance(200);
    await touch.release(ring(330));
    expect(workouts(opened)).toEqual([{ title: 'Squats', targetSeconds: 20 }]);
  });

  test('further taps never open a second workout page', async () => {
    const { navigation, opened } = await openExercise();
    await fireEvent.press(start());
    // The attempts fall 100, 500, 2500 and 6000 ms after the first tap. By the last one the
    // success mark has replaced Start, which is why the press depends on the button still being
    // there.
    for (const wait of [100, 400, 2000, 3500]) {
      await advance(wait);
      if (screen.queryByRole('button', { name: 'Start' })) await fireEvent.press(start());
    }
    await advance(20_000);
    expect(stackNames(navigation)).toEqual(['ExerciceScreen', 'ExerciseDetailScreen']);
    expect(workouts(opened)).toHaveLength(1);
  });
});

describe('with the system set to reduce motion', () => {
  // Set before the screen is rendered, so that the dial's first frame already follows it, and put
  // back afterwards for the tests that expect the sweep from 10.
  beforeEach(() => setReduceMotion(true));
  afterEach(() => setReduceMotion(false));

  test('the dial is at 30 at once, and Start keeps its timings: the mark at 5.5 s, the workout at 6.5 s', async () => {
    const { navigation, opened } = await openExercise();
    expect(screen.getByText('30 S')).toBeTruthy();
    await fireEvent.press(start());
    await advance(5450);
    expect(successMark()).toBeNull();
    await advance(100);
    expect(successMark()).toBeTruthy();
    await advance(900);
    expect(stackNames(navigation)).toEqual(['ExerciceScreen']);
    await advance(100);
    expect(workouts(opened)).toEqual([{ title: 'Squats', targetSeconds: 30 }]);
  });
});

describe('leaving and coming back', () => {
  // Start at 0, the push due at 6.5 s: the back action 3 s, 0.3 s and 0.1 s before it, while
  // the stack still draws the closing page through its 400 ms transition.
  test.each([3500, 6200, 6400])(
    'the back action %i ms after Start: the home list shows and no workout page ever opens',
    async (backAt) => {
      const { navigation, opened } = await openOverHome();
      expect(stackNames(navigation)).toEqual(['HomePage', 'ExerciceScreen']);
      await fireEvent.press(start());
      await advance(backAt);
      await pressBack(navigation);
      expect(stackNames(navigation)).toEqual(['HomePage']);

      await advance(20_000);
      expect(stackNames(navigation)).toEqual(['HomePage']);
      expect(workouts(opened)).toEqual([]);
      expect(screen.getByRole('button', { name: 'Squats' })).toBeTruthy();
      // No timer of the screen is left behind (the console guard fails on any late error).
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  describe("iOS's edge swipe", () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

    test.each([3500, 6200, 6400])(
      'swiped back %i ms after Start: no workout page ever opens',
      async (swipeAt) => {
        const { navigation, opened } = await openOverHome();
        await fireEvent.press(start());
        await advance(swipeAt);
        await swipeBack();
        await advance(20_000);
        expect(stackNames(navigation)).toEqual(['HomePage']);
        expect(workouts(opened)).toEqual([]);
        expect(jest.getTimerCount()).toBe(0);
      },
    );

    // The finger is still on the page at 6.5 s: the push waits to see where the page goes.
    test.each([
      ['let go short: the page stays and the workout opens then', false, 1],
      ['let go far: the page goes and no workout opens', true, 0],
    ])('a swipe under way when the push comes due, %s', async (_name, closes, count) => {
      const { navigation, opened } = await openOverHome();
      await fireEvent.press(start());
      await advance(6400);
      const swipe = await beginSwipe();
      await advance(300);
      // The clock stands at 6700 ms, 200 past the moment the push was due. It is held back by the
      // unfinished swipe, and the release decides whether it happens or is dropped.
      expect(workouts(opened)).toEqual([]);
      await swipe.release(closes);
      await advance(1000);
      expect(workouts(opened)).toHaveLength(count);
      expect(stackNames(navigation)).toEqual(
        closes ? ['HomePage'] : ['HomePage', 'ExerciceScreen', 'ExerciseDetailScreen'],
      );
    });
  });

  // At 200 ms `doSomething` has not started yet, so the screen's two delays are not even set. What
  // must stop here is the button's own run-up, which would otherwise go on to call it.
  test('the back action during the narrowing: nothing starts', async () => {
    const { navigation, opened } = await openOverHome();
    await fireEvent.press(start());
    await advance(200);
    await pressBack(navigation);
    await advance(20_000);
    expect(workouts(opened)).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('after the workout page is popped: the success mark, no Start, and a live dial', async () => {
    const { navigation, opened } = await openOverHome();
    await fireEvent.press(start());
    await advance(7000);
    expect(stackNames(navigation)).toEqual(['HomePage', 'ExerciceScreen', 'ExerciseDetailScreen']);

    // The exercise screen stayed mounted beneath the workout, so the button's success state and
    // the dial's value are still there after the pop.
    await pressBack(navigation);
    expect(stackNames(navigation)).toEqual(['HomePage', 'ExerciceScreen']);
    expect(successMark()).toBeTruthy();
    expect(screen.getByTestId('start-button-success-check')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
    // The sweep does not run again: the dial shows what it was left at.
    expect(screen.getByText('30 S')).toBeTruthy();

    expect(await tapAt(dial(), ring(270))).toBe(true);
    expect(screen.getByText('35 S')).toBeTruthy();
    // Outlasts the full delay from tap to push, to show that coming back and moving the dial does
    // not set off a second workout.
    await advance(10_000);
    expect(workouts(opened)).toHaveLength(1);
  });
});

test('the dial moves and sweeps without re-rendering the screen', async () => {
  const { commits } = await openExercise();
  // The screen's own box gets a new style on every render of the screen, and on none of the
  // dial's: the dial's box sits right inside it.
  const screenBox = () => {
    // The nearest host view above the dial's own: composite wrappers between them carry the
    // dial's props, not the screen's.
    let box = screen.getByTestId('duration-dial').parent;
    // Host views have a string as their `type`, while composite components have a function or an
    // object, so the climb ends at the first real view.
    while (box && typeof box.type !== 'string') box = box.parent;
    return box;
  };
  const styleAfterOpening = screenBox()?.props.style as unknown;
  // Guards the last check of the test: if no box were found, both styles would be undefined and
  // would compare as the same.
  expect(styleAfterOpening).toBeDefined();
  const commitsAfterOpening = commits();

  await advance(700);
  const touch = await beginTouch(dial(), ring(180));
  // The drag passes through direction 0, between 350 and 20, and must end at 60 seconds rather
  // than start again from the low end.
  for (const direction of [200, 250, 300, 350, 20, 60]) await touch.move(ring(direction));
  await touch.release();
  expect(screen.getByText('60 S')).toBeTruthy();
  // The dial did repaint, through React, while the screen stayed as it was.
  expect(commits()).toBeGreaterThan(commitsAfterOpening);
  // Compares identity, not content. A re-render would build a new style array with equal width and
  // height, which `toEqual` would let through.
  expect(screenBox()?.props.style).toBe(styleAfterOpening);
});

describe('the picture', () => {
  test('warms the workout picture and shows the placeholder until the thumbnail loads', async () => {
    // The spy must be in place before rendering, since the warm-up runs in an effect when the
    // screen mounts.
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    try {
      await openExercise();
      expect(prefetch).toHaveBeenCalledWith(
        'https://catalogue.test/pictures/squats.gif',
        'memory-disk',
      );
      // No load event is fired in this test, so the placeholder is still expected beside the
      // thumbnail's source.
      expect(screen.getByTestId('exercise-picture-placeholder')).toBeTruthy();
      expect(screen.getByTestId('exercise-picture-picture').props.source).toEqual([
        expect.objectContaining({ uri: 'https://catalogue.test/pictures/squats.png' }),
      ]);
    } finally {
      // Runs even when an expectation above fails, so the replaced `prefetch` does not leak into
      // later tests.
      prefetch.mockRestore();
    }
  });

  test("covers the whole screen, placeholder and picture alike, under the exercise's name", async () => {
    await openExercise();
    const { width, height } = Dimensions.get('window');
    // This screen leaves `followAspect` off, so the picture gets the height as well as the width
    // and matches its placeholder.
    expect(pictureShown('exercise-picture')).toEqual({
      placeholder: { width, height },
      picture: { width, height },
      name: 'Squats',
    });
  });

  test('a thumbnail that fails shows the error icon, and the dial and Start still work', async () => {
    const { opened } = await openExercise();
    await fireEvent(screen.getByTestId('exercise-picture-picture'), 'error', {
      nativeEvent: { error: 'x' },
    });
    await advance(1100);
    expect(screen.getByTestId('exercise-picture-error')).toBeTruthy();

    // Here the dial is set before Start, unlike in the earlier touches. Direction 210 is 60
    // degrees short of the top: 35 - 12.5 = 22.5, handed over as 22.
    expect(await tapAt(dial(), ring(210))).toBe(true);
    await fireEvent.press(start());
    await advance(7000);
    expect(workouts(opened)).toEqual([{ title: 'Squats', targetSeconds: 22 }]);
  });
});
