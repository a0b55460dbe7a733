import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  DIAL_MIN,
  DIAL_SIZE,
  DurationDial,
  secondsLabel,
  wholeSeconds,
} from '../toolkit/duration_dial/duration_dial';
import {
  LoadingButton,
  useLoadingButtonController,
} from '../toolkit/loading_button/loading_button';
import { useScreenTimers } from '../toolkit/platform/screen_timers';
import { ACCENT } from '../toolkit/theme';
import { Exercises } from '../catalogue/hub_json';
import { ExercisePicture, warmExercisePicture } from './exercise_picture';
import { useAppNavigation, type PageProps } from '../navigation_types';
import { useScreenSize } from '../toolkit/window_shape/window_shape';
import { usePageDeparture } from '../page_departure';

const DIAL_INITIAL_VALUE = 30;
const DIAL_LEFT = 100;
const DIAL_BOTTOM = 10;
const LABEL_SIZE = 20;
/** The label stays inside the ring when the system's text size grows it. */
const LABEL_MAX_FONT_SCALE = 1.5;
const BUTTON_WIDTH = 300;
const BUTTON_HEIGHT = 50;
const BUTTON_LABEL = ' Start ';
/** Counted from the moment `doSomething` starts, half a second after the tap. */
const SUCCESS_DELAY_MS = 5000;
const WORKOUT_DELAY_MS = 6000;

/**
 * The exercise's picture over the whole screen, the duration dial and Start. The dial's moves
 * never re-render this screen: the chosen seconds live in a ref that is read when the workout
 * page is pushed, so the value handed over is the one on the dial at that moment.
 *
 * `ExerciceScreen`, with a c, is the product's name for it.
 */
export function ExerciceScreen({ route }: PageProps<'ExerciceScreen'>): ReactElement {
  const navigation = useAppNavigation();
  // The record is rebuilt once from the page's params; its JSON is what the page was opened with.
  const [exercise] = useState(() => Exercises.fromJson(route.params.exercise));
  const { width, height } = useScreenSize();
  // The picture goes under the system bars; the dial keeps clear of them (edge to edge, the
  // bottom inset is Android's navigation bar or the iPhone's home indicator).
  const insets = useSafeAreaInsets();
  const selectedSeconds = useRef(DIAL_MIN);
  const buttonController = useLoadingButtonController();
  const timers = useScreenTimers();
  // Back at any moment before the push opens no workout: the page stops its timers as soon as
  // it begins to leave, and a push comes only from the page at the front.
  const fromFront = usePageDeparture(navigation, timers.cancelAll);

  // The workout screen shows the animated picture 6.5 s after Start; fetching it now lets it
  // show at once there. A failed warm-up changes nothing: the workout screen fetches again.
  useEffect(() => warmExercisePicture(exercise.gif), [exercise.gif]);

  // Settles when the workout page has been pushed. When the screen goes first, the timers are
  // cancelled and this never settles: nothing is left to hear of it.
  const fetchDetailScreen = (): Promise<void> =>
    new Promise((resolve) => {
      timers.after(WORKOUT_DELAY_MS, () =>
        fromFront(() => {
          navigation.push('ExerciseDetailScreen', {
            exercise: route.params.exercise,
            targetSeconds: selectedSeconds.current,
          });
          resolve();
        }),
      );
    });

  // What Start runs once its spinner has turned; `doSomething` is the product's name for it.
  const doSomething = async (): Promise<void> => {
    timers.after(SUCCESS_DELAY_MS, () => buttonController.success());
    await fetchDetailScreen();
  };

  return (
    <View style={[styles.page, { width, height }]}>
      <ExercisePicture
        exercise={exercise}
        picture="thumbnail"
        width={width}
        height={height}
        named
        style={StyleSheet.absoluteFill}
        testID="exercise-picture"
      />
      <DurationDial
        initialValue={DIAL_INITIAL_VALUE}
        onChange={(value) => {
          selectedSeconds.current = wholeSeconds(value);
        }}
        label={(value) => (
          <Text style={styles.dialLabel} maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE}>
            {secondsLabel(value)}
          </Text>
        )}
        accessibilityLabel="Duration"
        style={[
          styles.dial,
          { left: DIAL_LEFT + insets.left, bottom: DIAL_BOTTOM + insets.bottom },
        ]}
        testID="duration-dial"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <LoadingButton
          controller={buttonController}
          onPressed={doSomething}
          label={BUTTON_LABEL}
          accessibilityLabel="Start"
          successAccessibilityLabel="Started"
          width={BUTTON_WIDTH}
          height={BUTTON_HEIGHT}
          color={ACCENT}
          testID="start-button"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  dial: { position: 'absolute', width: DIAL_SIZE },
  dialLabel: { color: ACCENT, fontSize: LABEL_SIZE, fontWeight: '700', textAlign: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
