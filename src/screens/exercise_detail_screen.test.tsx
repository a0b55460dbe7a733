/*
 * Opens the workout page above the exercise screen and drives it through fake time, checking its
 * counter, picture, completion message, wake lock, sounds and way out. Three clocks matter:
 * advance runs the timers, clockJumps moves performance.now alone, and sleepsFor moves the wall
 * clock alone between a trip to the background and back. Times in the tests count from
 * openWorkout, or from the end of the countdown where completed() opened the page. The shared
 * mocks keep their calls from test to test, so beforeEach clears them before a page opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { AccessibilityInfo, AppState, Dimensions } from 'react-native';

import { COMPLETION_MESSAGE } from './exercise_detail_screen';
import { Exercises } from '../catalogue/hub_json';
import { advance, pressBack, renderPages, stackDepth, stackNames } from '../testing/render_pages';
import { audio } from '../testing/audio_module';
import { forgetHeldPictures } from '../testing/cold_pictures';
import { pictureShown } from '../testing/pictures';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

// Jest's fake timers stand in for Date and performance.now as well as for the timeouts, so
// advancing them moves the page's clocks and its ticks together. The tests that need the clocks to
// part do so by hand.
jest.useFakeTimers();

const SQUATS = Exercises.fromJson({
  id: '1',
  title: 'Squats',
  thumbnail: 'https://catalogue.test/pictures/squats.png',
  gif: 'https://catalogue.test/pictures/squats.gif',
  seconds: '30',
});

/**
 * Opens the workout at time 0, on top of the exercise screen it comes from. `onPopped` hears of
 * each workout page that leaves the stack.
 */
async function openWorkout(targetSeconds = 10) {
  // The target travels as a parameter of its own. The record says 30 seconds, yet the default
  // workout reads 0/10 S, so a page that took its target from the record would fail.
  const exercise = SQUATS.toJson();
  const rendered = await renderPages(
    { name: 'ExerciceScreen', params: { exercise } },
    { name: 'ExerciseDetailScreen', params: { exercise, targetSeconds } },
  );
  const onPopped = jest.fn();
  // Starts at 1 because the workout is already on the stack when the listener is added, so its
  // opening is not counted as a change.
  let workoutsOnStack = 1;
  rendered.navigation.addListener('state', ({ data }) => {
    const now = (data.state?.routes ?? []).filter(
      (route) => route.name === 'ExerciseDetailScreen',
    ).length;
    // Calls once for each workout page lost since the last state: from 1 to 0 the loop runs once,
    // and when the number stays or grows it does not run.
    for (let n = now; n < workoutsOnStack; n++) onPopped();
    workoutsOnStack = now;
  });
  expect(stackNames(rendered.navigation)).toEqual(['ExerciceScreen', 'ExerciseDetailScreen']);
  return { ...rendered, onPopped };
}

/** The exercise screen beneath, shown again. */
const exerciseScreen = () => screen.getByRole('button', { name: 'Start' });

/**
 * Gives null when the counter is gone, so that a test can assert its absence; message() below
 * throws instead, and serves where the message must be there.
 */
const counter = () => screen.queryByTestId('workout-counter');
const message = () => screen.getByTestId('completion-message');
/**
 * Reads the raw children because the text matchers trim and collapse white space, and the typed
 * line begins with a space that has to be compared too.
 */
const lineShown = () => String(screen.getByTestId('completion-message-line').props.children);

async function pictureEvent(kind: 'load' | 'error') {
  const picture = screen.getByTestId('workout-picture-picture');
  if (kind === 'load') {
    // The reported size, 480 by 360, is what the layout test later takes the picture's shape from.
    await fireEvent(picture, 'load', {
      nativeEvent: {
        source: { width: 480, height: 360, url: SQUATS.gif, mediaType: null },
        cacheType: 'none',
      },
    });
  } else {
    await fireEvent(picture, 'error', { nativeEvent: { error: 'x' } });
  }
}

/**
 * Shifts the clock that the app reads (performance.now) ahead without firing any timer: the
 * event loop was busy, or the app was away, for that long.
 */
function clockJumps() {
  // Taken before the spy replaces the method: the mock calls this bound original, and would call
  // itself without end if it read performance.now afresh.
  const fakeNow = performance.now.bind(performance);
  let ahead = 0;
  const spy = jest.spyOn(performance, 'now').mockImplementation(() => fakeNow() + ahead);
  restoreAfterTest.push(() => spy.mockRestore());
  return {
    by(ms: number) {
      ahead += ms;
    },
  };
}

const restoreAfterTest: (() => void)[] = [];
// splice(0) empties the list as it hands the restorers over, so none of them runs again after a
// later test.
afterEach(() => restoreAfterTest.splice(0).forEach((restore) => restore()));

/** Tells the app's AppState listeners that the app went to `state`. */
async function appStateTurns(state: 'active' | 'background') {
  // Finds the listeners in the mock's recorded calls. A listener whose subscription has since been
  // removed is still among them, which is why beforeEach clears the record: otherwise pages of
  // earlier tests would be called too.
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (next: string) => void);
  await act(async () => listeners.forEach((listener) => listener(state)));
}

beforeEach(() => {
  forgetHeldPictures();
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
  jest.mocked(AppState.addEventListener).mockClear();
  jest.mocked(activateKeepAwakeAsync).mockClear();
  jest.mocked(deactivateKeepAwake).mockClear();
});

describe('ExerciseDetailScreen counting', () => {
  test('reads 0/T S at first and k/T S after k seconds, then completes at T', async () => {
    await openWorkout(10);
    expect(counter()).toHaveTextContent('0/10 S');
    expect(counter()).toHaveProp('accessibilityLabel', '0 of 10 seconds');
    expect(counter()).toHaveProp('accessibilityLiveRegion', 'polite');
    for (let k = 1; k <= 9; k++) {
      await advance(1000);
      expect(counter()).toHaveTextContent(`${k}/10 S`);
      expect(counter()).toHaveProp('accessibilityLabel', `${k} of 10 seconds`);
    }
    // Stops at 9.999 s, one millisecond short of the target, so the next step shows that
    // completion comes at 10 s exactly and not a tick early or late.
    await advance(999);
    expect(counter()).toHaveTextContent('9/10 S');
    expect(screen.queryByTestId('completion-message')).toBeNull();

    await advance(1);
    expect(counter()).toBeNull();
    expect(screen.queryByTestId('workout-picture')).toBeNull();
    expect(screen.queryByText(/10\/10/)).toBeNull();
    expect(lineShown()).toBe('');
    expect(message()).toHaveProp('accessibilityLabel', COMPLETION_MESSAGE);
    expect(message()).toHaveProp('accessibilityRole', 'button');
  });

  test('renders once per tick, and the picture is not loaded again on those renders', async () => {
    const { commits } = await openWorkout(30);
    await pictureEvent('load');
    await advance(1500);
    const picture = screen.getByTestId('workout-picture-picture');
    expect(screen.queryByTestId('workout-picture-placeholder')).toBeNull();

    // Each commit under the stack is one render of the page's state at most: one per tick.
    const before = commits();
    // The count starts at 1.5 s, so these five seconds end at 6.5 s and cross the whole seconds 2
    // to 6: five ticks, five commits, and the counter at 6.
    for (let tick = 0; tick < 5; tick++) await advance(1000);
    expect(counter()).toHaveTextContent('6/30 S');
    expect(commits() - before).toBe(5);
    expect(screen.getByTestId('workout-picture-picture')).toBe(picture);
    expect(screen.queryByTestId('workout-picture-placeholder')).toBeNull();
  });

  test('counts while the placeholder shows, without waiting for the picture', async () => {
    await openWorkout(10);
    await advance(3000);
    expect(screen.getByTestId('workout-picture-placeholder')).toBeOnTheScreen();
    expect(counter()).toHaveTextContent('3/10 S');
  });

  test("the picture spans the width in its own shape under the exercise's name, over a placeholder that covers the screen", async () => {
    await openWorkout(10);
    const { width, height } = Dimensions.get('window');
    expect(pictureShown('workout-picture')).toEqual({
      placeholder: { width, height },
      picture: { width, height: 1 },
      name: 'Squats',
    });
    await pictureEvent('load');
    await advance(1100);
    // Before the load the picture was 1 high, its shape not yet known. Now its height follows from
    // the loaded size: a window 400 wide would give 400 × 360 / 480 = 300.
    expect(pictureShown('workout-picture')).toEqual({
      placeholder: null,
      picture: { width, height: (width * 360) / 480 },
      name: 'Squats',
    });
  });

  test('a picture that fails shows the error icon, and the workout still completes on time', async () => {
    await openWorkout(10);
    await pictureEvent('error');
    await advance(1500);
    expect(screen.getByTestId('workout-picture-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('workout-picture-placeholder')).toBeNull();
    expect(counter()).toHaveTextContent('1/10 S');
    await advance(8500);
    expect(message()).toBeOnTheScreen();
  });

  test('after a hold-up from 4.2 s to 7.5 s it reads 4, then 7 at 7.5 s and 8 at 8 s', async () => {
    const clock = clockJumps();
    await openWorkout(10);
    await advance(4200);
    expect(counter()).toHaveTextContent('4/10 S');
    // Busy until 7.5 s: the tick due at 5 s is the first thing the loop runs afterwards.
    clock.by(2500);
    // The timer set for 5 s still has 800 ms to run, whatever the clock says. It fires when the
    // app's clock reads 4,200 + 2,500 + 800 = 7,500 ms, so until the last millisecond the counter
    // stays at 4.
    await advance(799);
    expect(counter()).toHaveTextContent('4/10 S');
    await advance(1);
    expect(counter()).toHaveTextContent('7/10 S');
    await advance(499);
    expect(counter()).toHaveTextContent('7/10 S');
    // Only 500 ms after the late tick, the next one lands on 8 s: each wait is measured to the
    // next whole second, not a fixed 1,000 ms, so one delay does not shift the ticks that follow.
    await advance(1);
    expect(counter()).toHaveTextContent('8/10 S');
  });

  test('a catch-up tick that jumps past the target completes the workout', async () => {
    const clock = clockJumps();
    await openWorkout(10);
    await advance(8200);
    clock.by(4300);
    // The tick due at 9 s runs when the clock reads 8,200 + 4,300 + 800 = 13,300 ms. The counter
    // passes from 8 to the end without ever equalling 10, so a test for equality with the target
    // would miss it.
    await advance(800);
    expect(counter()).toBeNull();
    expect(screen.queryByText(/\/10 S/)).toBeNull();
    expect(message()).toBeOnTheScreen();
  });

  test('back in the foreground, the counter catches up at once', async () => {
    const clock = clockJumps();
    await openWorkout(30);
    await advance(2100);
    await appStateTurns('background');
    // Away for 6 s, during which the timers did not run.
    clock.by(6000);
    await appStateTurns('active');
    // The clock reads 2,100 + 6,000 = 8,100 ms, and no timer has been advanced since: the return
    // to the foreground itself brings the counter to 8. The next whole second is then 900 ms away.
    expect(counter()).toHaveTextContent('8/30 S');
    await advance(900);
    expect(counter()).toHaveTextContent('9/30 S');
  });

  test('the back action while counting leaves the page, and nothing of it keeps running', async () => {
    const { navigation, onPopped } = await openWorkout(10);
    await advance(3000);
    await pressBack(navigation);
    expect(stackDepth(navigation)).toBe(1);
    expect(onPopped).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(exerciseScreen()).toBeOnTheScreen();
    expect(screen.queryByTestId('completion-message')).toBeNull();
    // A count of zero covers whatever the page had scheduled, the tick included; the long wait
    // after it confirms that no completion turns up on the exercise screen.
    expect(jest.getTimerCount()).toBe(0);
    await advance(20_000);
    expect(screen.queryByTestId('completion-message')).toBeNull();
  });

  test('keeps the display awake while shown and releases it when the page goes', async () => {
    const { navigation } = await openWorkout(10);
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    const tag = jest.mocked(activateKeepAwakeAsync).mock.calls[0]?.[0];
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
    await pressBack(navigation);
    // The release must name the tag the page activated with, since expo-keep-awake holds the
    // display for each tag separately.
    expect(deactivateKeepAwake).toHaveBeenCalledWith(tag);
  });

  test('lets the display sleep once the completion message has been typed, the page still open', async () => {
    const { navigation } = await openWorkout(10);
    const tag = jest.mocked(activateKeepAwakeAsync).mock.calls[0]?.[0];
    await advance(10_000);
    expect(message()).toBeOnTheScreen();
    // The lock is held to 6,599 ms after the countdown ended and let go at 6,600, so the display
    // stays on while the message is being typed.
    await advance(6599);
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
    await advance(1);
    expect(deactivateKeepAwake).toHaveBeenCalledWith(tag);
    // Nothing asks for it again, and leaving releases nothing more.
    await advance(600_000);
    await pressBack(navigation);
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });

  test('a refused wake lock is neither reported nor released', async () => {
    jest.mocked(activateKeepAwakeAsync).mockRejectedValueOnce(new Error('NotAllowedError'));
    jest.mocked(deactivateKeepAwake).mockRejectedValueOnce(new Error('not activated'));
    const { navigation } = await openWorkout(10);
    await advance(2000);
    expect(counter()).toHaveTextContent('2/10 S');
    await pressBack(navigation);
    expect(stackDepth(navigation)).toBe(1);
  });
});

describe('ExerciseDetailScreen on a phone that slept', () => {
  /**
   * The phone locked with the power button for `ms`: the app is away, and while the device
   * sleeps the wall clock goes on but the monotonic clock and the timers stand still.
   */
  async function sleepsFor(ms: number) {
    await appStateTurns('background');
    // Under fake timers this moves Date alone: performance.now stays put and no timer comes due,
    // so a page that counted by the monotonic clock would not see the sleep.
    jest.setSystemTime(Date.now() + ms);
    await appStateTurns('active');
  }

  beforeEach(() => audio.clearCalls());

  test('the counter shows the real elapsed seconds on return, and goes on from there', async () => {
    await openWorkout(30);
    await advance(5100);
    const monotonicBefore = performance.now();
    await sleepsFor(10_000);
    // The test's sleep moved the wall clock alone, as a phone's does.
    expect(performance.now()).toBe(monotonicBefore);
    // The wall clock has moved 5,100 + 10,000 = 15,100 ms since the start, which reads 15, and 900
    // ms more reaches 16 s.
    expect(counter()).toHaveTextContent('15/30 S');
    await advance(900);
    expect(counter()).toHaveTextContent('16/30 S');
  });

  test('a workout that ended long before the return shows its message without a sound', async () => {
    await openWorkout(30);
    await advance(5100);
    await sleepsFor(120_000);
    expect(counter()).toBeNull();
    expect(message()).toBeOnTheScreen();
    // Gives a late sound the time to start before the check that none was played; the target was
    // passed at 30 s and the return came at 125.1 s.
    await advance(2000);
    expect(audio.plays()).toEqual([]);
  });

  test('one that ends after the return sounds its countdown and chime as usual', async () => {
    await openWorkout(30);
    await advance(5100);
    await sleepsFor(20_000);
    expect(counter()).toHaveTextContent('25/30 S');
    // Five steps of a second take the workout from 25.1 s to 30.1 s, past the target, with the
    // final seconds all spent in the foreground.
    for (let second = 26; second <= 30; second++) await advance(1000);
    expect(message()).toBeOnTheScreen();
    // The three ticks and the chime.
    expect(audio.plays()).toHaveLength(4);
  });
});

describe('ExerciseDetailScreen completion', () => {
  // Returns at the moment the countdown ends, so the waits in the tests below are measured from
  // the message's first, still empty line.
  async function completed() {
    const opened = await openWorkout(10);
    await advance(10_000);
    return opened;
  }

  test('types the message once, and the page re-rendering each second does not restart it', async () => {
    await completed();
    expect(lineShown()).toBe('');
    await advance(1000);
    expect(lineShown()).toBe(' Exerc_');
    await advance(2000);
    expect(lineShown()).toBe(' Exercise successf_');
    await advance(4600);
    expect(lineShown()).toBe(COMPLETION_MESSAGE);
    // Four times the typing would fit in this wait, so a message that started over on a later
    // render would show a partial line here or a second announcement in the next test.
    await advance(30_000);
    expect(lineShown()).toBe(COMPLETION_MESSAGE);
  });

  test('announces the whole message once to screen readers', async () => {
    await completed();
    await advance(15_000);
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledTimes(1);
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(COMPLETION_MESSAGE);
  });

  test.each([
    ['while typing', 2000],
    ['while the cursor blinks', 5700],
    ['during the pause', 7000],
    ['after the end', 9000],
  ])('a tap %s pops the page, and nothing of it keeps running', async (_, at) => {
    // The waits place the tap in different stages of the message, each with its own timers
    // pending; whichever stage it meets, the timer count must come down to zero.
    const { navigation, onPopped } = await completed();
    await advance(at);
    await fireEvent.press(message());
    // The exit transition, then a turn for React to run the removed page's cleanups.
    await advance(2000);
    await advance(0);
    expect(stackDepth(navigation)).toBe(1);
    expect(onPopped).toHaveBeenCalledTimes(1);
    expect(exerciseScreen()).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('two taps in quick succession pop the page only once', async () => {
    const { navigation, onPopped } = await completed();
    await advance(2000);
    // Both land before the page has gone from the stack.
    await act(async () => {
      // Neither press is awaited, so the second is sent before the first has been seen through and
      // finds the message still on the page.
      void fireEvent.press(message());
      void fireEvent.press(message());
    });
    await advance(2000);
    expect(stackDepth(navigation)).toBe(1);
    expect(onPopped).toHaveBeenCalledTimes(1);
  });
});
