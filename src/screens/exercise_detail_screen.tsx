import {
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type ReactElement,
  type RefObject,
  type SetStateAction,
} from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCompletionCue } from '../toolkit/workout_cue/workout_cue';
import { onForeground } from '../toolkit/platform/foreground';
import { useKeepAwake } from '../toolkit/platform/keep_awake';
import {
  PeriodicTimer,
  schedulingOn,
  SleepCountingClock,
} from '../toolkit/periodic_timer/periodic_timer';
import { focusFirstIn, focusLostOrIn } from '../toolkit/platform/web_focus';
import { ACCENT } from '../toolkit/theme';
import { TypewriterText } from '../toolkit/typewriter_text/typewriter_text';
import { Exercises } from '../catalogue/hub_json';
import { ExercisePicture } from './exercise_picture';
import { useAppNavigation, type PageProps } from '../navigation_types';
import { useScreenSize } from '../toolkit/window_shape/window_shape';

const TICK_MS = 1000;
const COUNTER_TOP = 50;
const COUNTER_FONT_SIZE = 20;
const MESSAGE_FONT_SIZE = 18;
export const COMPLETION_MESSAGE = ' Exercise successfully completed ';
const TYPING_MS_PER_CHARACTER = 200;

interface ExerciseDetailScreenState {
  /** Whole seconds counted so far: the count of the latest tick. */
  elapsedSeconds: number;
  /** Set on the first tick that reaches the target, and never cleared. */
  completed: boolean;
}

const INITIAL_STATE: ExerciseDetailScreenState = { elapsedSeconds: 0, completed: false };

/**
 * The state after a tick. A catch-up tick can jump past the target (the phone locked, the app
 * in the background), so reaching or passing it completes the workout, not only meeting it.
 */
function afterTick(
  state: ExerciseDetailScreenState,
  tick: number,
  targetSeconds: number,
): ExerciseDetailScreenState {
  return { elapsedSeconds: tick, completed: state.completed || tick >= targetSeconds };
}

/**
 * The workout: the exercise's animated picture under a counter of elapsed seconds, then the
 * typed-out completion message, whose tap leaves the page. The count starts when the page is
 * first made and does not wait for the picture.
 */
export function ExerciseDetailScreen({ route }: PageProps<'ExerciseDetailScreen'>): ReactElement {
  const { targetSeconds } = route.params;
  const [exercise] = useState(() => Exercises.fromJson(route.params.exercise));
  const navigation = useAppNavigation();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useScreenSize();
  const [state, setState] = useState(INITIAL_STATE);
  const leaving = useRef(false);
  // Held through the typing of the message, so that a phone left untouched all workout does
  // not go dark just as it appears.
  useKeepAwake(!state.completed, COMPLETION_MESSAGE.length * TYPING_MS_PER_CHARACTER);

  useWorkoutCount(targetSeconds, setState);

  const page = useRef<View>(null);
  const messageLayer = useRef<View>(null);
  useCompletionHeard(state.completed, page, messageLayer);
  useCompletionCue({ ...state, targetSeconds });

  const safeArea = {
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };

  return (
    <View ref={page} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {state.completed ? (
        <>
          <View
            ref={messageLayer}
            style={[styles.layer, styles.centred, safeArea]}
            pointerEvents="box-none"
          >
            <TypewriterText
              text={COMPLETION_MESSAGE}
              speedMs={TYPING_MS_PER_CHARACTER}
              style={styles.message}
              onTap={() => {
                // The message stays under the finger while the page slides away: a second tap
                // must not pop the exercise screen too.
                if (leaving.current) return;
                leaving.current = true;
                navigation.pop();
              }}
              testID="completion-message"
            />
          </View>
          <View style={styles.layer} pointerEvents="none" />
        </>
      ) : (
        <>
          <View style={[styles.layer, styles.centred]} pointerEvents="none">
            <ExercisePicture
              exercise={exercise}
              picture="gif"
              width={width}
              height={height}
              followAspect
              named
              testID="workout-picture"
            />
          </View>
          <View style={[styles.layer, safeArea]} pointerEvents="box-none">
            <Text
              style={styles.counter}
              accessibilityRole="text"
              accessibilityLabel={`${state.elapsedSeconds} of ${targetSeconds} seconds`}
              accessibilityLiveRegion="polite"
              testID="workout-counter"
            >
              {`${state.elapsedSeconds}/${targetSeconds} S`}
            </Text>
          </View>
        </>
      )}
      <CompletionStatus completed={state.completed} />
    </View>
  );
}

/**
 * Counts the workout's seconds into the page's state, from when the page is made until it goes.
 */
function useWorkoutCount(
  targetSeconds: number,
  setState: Dispatch<SetStateAction<ExerciseDetailScreenState>>,
): void {
  useEffect(() => {
    // The phone may sleep through part of the workout (locked with the power button): the
    // count goes on a clock that counts that sleep too.
    const clock = new SleepCountingClock();
    const timer = new PeriodicTimer(
      TICK_MS,
      ({ tick }) => setState((state) => afterTick(state, tick, targetSeconds)),
      schedulingOn(clock),
    );
    // Timers may be held back while the app is away; the counter is right again at once.
    const stopListening = onForeground(
      () => {
        clock.back();
        timer.catchUp();
      },
      () => clock.away(),
    );
    return () => {
      stopListening();
      timer.stop();
    };
  }, [targetSeconds, setState]);
}

/**
 * Phones are told the message; the web's announce does nothing, so there the page's live region
 * says it. The counter that held focus is gone: focus goes to the message, not the page body.
 */
function useCompletionHeard(
  completed: boolean,
  page: RefObject<View | null>,
  messageLayer: RefObject<View | null>,
): void {
  useEffect(() => {
    if (!completed) return;
    AccessibilityInfo.announceForAccessibility(COMPLETION_MESSAGE);
    if (focusLostOrIn(page.current)) focusFirstIn(messageLayer.current);
  }, [completed, page, messageLayer]);
}

/**
 * The web's live region for the message: in the page from the start, so that readers take the
 * message as a change to it, and said once, whole, not letter by letter as it is typed. Drawn
 * last, so that the page's first stop for focus is still its picture or counter.
 */
function CompletionStatus({ completed }: { completed: boolean }): ReactElement | null {
  if (Platform.OS !== 'web') return null;
  return (
    <View role="status" aria-live="polite" style={styles.unseen} pointerEvents="none">
      <Text>{completed ? COMPLETION_MESSAGE.trim() : ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  layer: StyleSheet.absoluteFill,
  // Read, not drawn: a pixel's box, transparent, clipped.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  counter: {
    alignSelf: 'center',
    marginTop: COUNTER_TOP,
    color: ACCENT,
    fontSize: COUNTER_FONT_SIZE,
    fontWeight: '700',
  },
  message: { color: ACCENT, fontSize: MESSAGE_FONT_SIZE, fontWeight: '700' },
});
