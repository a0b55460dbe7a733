import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ExerciceScreen } from './exercise_screen';
import { Exercises } from './hub_json';
import { advance, pressBack, renderPages, stackDepth } from '../testing/render_pages';
import { beginTouch, tapAt } from '../testing/touches';
import { pointAt } from '../toolkit/duration_dial/dial_geometry';
import { usePages } from '../toolkit/pages';
import { startCountingRenders, stopCountingRenders } from '../toolkit/render_count';

jest.useFakeTimers();

// The workout page stands in as a page that shows what it was handed, and keeps a note of it.
const mockWorkouts: { title: string | null; targetSeconds: number }[] = [];
jest.mock('./exercise_detail_screen', () => ({
  ExerciseDetailScreen: ({
    exercise,
    targetSeconds,
  }: {
    exercise: { title: string | null };
    targetSeconds: number;
  }) => {
    const react = jest.requireActual<typeof import('react')>('react');
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    react.useEffect(() => {
      mockWorkouts.push({ title: exercise.title, targetSeconds });
    }, [exercise, targetSeconds]);
    return <Text>{`Workout ${exercise.title} ${targetSeconds}`}</Text>;
  },
}));

const squats = Exercises.fromJson({
  id: '1',
  title: 'Squats',
  thumbnail: 'https://catalogue.test/pictures/squats.png',
  gif: 'https://catalogue.test/pictures/squats.gif',
  seconds: '30',
});

beforeEach(() => {
  mockWorkouts.length = 0;
});

/** The home list's place: the page below, which opens the exercise screen as it shows. */
function Below() {
  const pages = usePages();
  useEffect(() => {
    void pages.push(() => <ExerciceScreen exercise={squats} />);
  }, [pages]);
  return <Text>Home list</Text>;
}

async function openOverHome() {
  const result = await renderPages(() => <Below />);
  await advance(0);
  return result;
}

const start = () => screen.getByRole('button', { name: 'Start' });
const dial = () => screen.getByTestId('duration-dial');
const successMark = () => screen.queryByTestId('start-button-success');
/** A point on the dial's ring at a direction: 270 is the top. */
const ring = (direction: number) => pointAt(direction);

describe('from Start to the workout', () => {
  test('counted from the tap: the success mark at 5.5 s, the workout page with 30 at 6.5 s', async () => {
    const { navigation } = await renderPages(() => <ExerciceScreen exercise={squats} />);
    expect(screen.getByText('10 S')).toBeTruthy();
    await fireEvent.press(start());
    expect(start()).toBeBusy();

    await advance(5450);
    expect(successMark()).toBeNull();
    await advance(100);
    expect(successMark()).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();

    await advance(900);
    expect(stackDepth(navigation)).toBe(1);
    await advance(100);
    expect(stackDepth(navigation)).toBe(2);
    expect(mockWorkouts).toEqual([{ title: 'Squats', targetSeconds: 30 }]);
  });

  test.each([
    ['a touch on the top of the ring during the opening sweep', 100, 270, 35],
    ['a touch between the tap and the push', 4000, 200, 20],
    ['a touch just before the push', 6400, 0, 53],
  ])('%s is the value handed over', async (_name, touchAt, direction, seconds) => {
    await renderPages(() => <ExerciceScreen exercise={squats} />);
    await fireEvent.press(start());
    await advance(touchAt);
    expect(await tapAt(dial(), ring(direction))).toBe(true);
    expect(screen.getByText(`${seconds} S`)).toBeTruthy();

    await advance(7000 - touchAt);
    expect(mockWorkouts).toEqual([{ title: 'Squats', targetSeconds: seconds }]);
  });

  test('the last value of a drag before the push is the one handed over', async () => {
    await renderPages(() => <ExerciceScreen exercise={squats} />);
    await fireEvent.press(start());
    await advance(3000);
    const touch = await beginTouch(dial(), ring(270));
    await touch.move(ring(300));
    await advance(3400);
    await touch.move(ring(200));
    await advance(200);
    await touch.release(ring(330));
    expect(mockWorkouts).toEqual([{ title: 'Squats', targetSeconds: 20 }]);
  });

  test('further taps never open a second workout page', async () => {
    const { navigation } = await renderPages(() => <ExerciceScreen exercise={squats} />);
    await fireEvent.press(start());
    for (const wait of [100, 400, 2000, 3500]) {
      await advance(wait);
      if (screen.queryByRole('button', { name: 'Start' })) await fireEvent.press(start());
    }
    await advance(20_000);
    expect(stackDepth(navigation)).toBe(2);
    expect(mockWorkouts).toHaveLength(1);
  });
});

describe('leaving and coming back', () => {
  test('the back action at 3 s: the home list shows and no workout page ever opens', async () => {
    const { navigation } = await openOverHome();
    expect(stackDepth(navigation)).toBe(2);
    await fireEvent.press(start());
    await advance(3000);
    await pressBack(navigation);
    expect(stackDepth(navigation)).toBe(1);

    await advance(20_000);
    expect(stackDepth(navigation)).toBe(1);
    expect(mockWorkouts).toEqual([]);
    expect(screen.getByText('Home list')).toBeTruthy();
    // No timer of the screen is left behind (the console guard fails on any late error).
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the back action during the narrowing: nothing starts', async () => {
    const { navigation } = await openOverHome();
    await fireEvent.press(start());
    await advance(200);
    await pressBack(navigation);
    await advance(20_000);
    expect(mockWorkouts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('after the workout page is popped: the success mark, no Start, and a live dial', async () => {
    const { navigation } = await openOverHome();
    await fireEvent.press(start());
    await advance(7000);
    expect(stackDepth(navigation)).toBe(3);

    await pressBack(navigation);
    expect(stackDepth(navigation)).toBe(2);
    expect(successMark()).toBeTruthy();
    expect(screen.getByTestId('start-button-success-check')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
    // The sweep does not run again: the dial shows what it was left at.
    expect(screen.getByText('30 S')).toBeTruthy();

    expect(await tapAt(dial(), ring(270))).toBe(true);
    expect(screen.getByText('35 S')).toBeTruthy();
    await advance(10_000);
    expect(mockWorkouts).toHaveLength(1);
  });
});

test('the dial moves and sweeps without re-rendering the screen', async () => {
  const renders = startCountingRenders();
  try {
    await renderPages(() => <ExerciceScreen exercise={squats} />);
    const afterOpening = renders('ExerciceScreen');
    expect(afterOpening).toBeGreaterThan(0);

    await advance(700);
    const touch = await beginTouch(dial(), ring(180));
    for (const direction of [200, 250, 300, 350, 20, 60]) await touch.move(ring(direction));
    await touch.release();
    expect(screen.getByText('60 S')).toBeTruthy();
    expect(renders('ExerciceScreen')).toBe(afterOpening);
  } finally {
    stopCountingRenders();
  }
});

describe('the picture', () => {
  test('warms the workout picture and shows the placeholder until the thumbnail loads', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    try {
      await renderPages(() => <ExerciceScreen exercise={squats} />);
      expect(prefetch).toHaveBeenCalledWith(
        'https://catalogue.test/pictures/squats.gif',
        'memory-disk',
      );
      expect(screen.getByTestId('exercise-picture-placeholder')).toBeTruthy();
      expect(screen.getByTestId('exercise-picture-picture').props.source).toEqual([
        expect.objectContaining({ uri: 'https://catalogue.test/pictures/squats.png' }),
      ]);
    } finally {
      prefetch.mockRestore();
    }
  });

  test('a thumbnail that fails shows the error icon, and the dial and Start still work', async () => {
    await renderPages(() => <ExerciceScreen exercise={squats} />);
    await fireEvent(screen.getByTestId('exercise-picture-picture'), 'error', {
      nativeEvent: { error: 'x' },
    });
    await advance(1100);
    expect(screen.getByTestId('exercise-picture-error')).toBeTruthy();

    expect(await tapAt(dial(), ring(210))).toBe(true);
    await fireEvent.press(start());
    await advance(7000);
    expect(mockWorkouts).toEqual([{ title: 'Squats', targetSeconds: 22 }]);
  });
});
