import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { NATIVE_DRIVER } from './animation';
import { EASE_IN_OUT_CIRC, elasticOut } from './curves';

const LABEL_COLOR = '#FFFFFF';
const SPINNER_COLOR = '#FFFFFF';
const CHECK_COLOR = '#FFFFFF';
const RIPPLE_COLOR = 'rgba(255, 255, 255, 0.3)';
/** Material's raised button at rest, elevation 2. */
const RAISED_SHADOW =
  '0px 3px 1px -2px rgba(0, 0, 0, 0.2), 0px 2px 2px 0px rgba(0, 0, 0, 0.14), 0px 1px 5px 0px rgba(0, 0, 0, 0.12)';
const CORNER_RADIUS = 35;
const LABEL_SIZE = 14;
const CROSS_FADE_MS = 200;
const NARROWING_MS = 500;
const SUCCESS_GROWTH_MS = 1000;
/** The check mark shows once the success circle is wider than this. */
const CHECK_FROM_DIAMETER = 20;
const SPINNER_SIZE = 25;
const SPINNER_STROKE = 2;
const SPINNER_TURN_MS = 1000;
const CHECK_SIZE = 24;

/**
 * The handle through which a screen tells its loading button that the work is done. Success is
 * final: asking again changes nothing.
 */
export class LoadingButtonController {
  private done = false;
  private readonly listeners = new Set<() => void>();

  get succeeded(): boolean {
    return this.done;
  }

  success(): void {
    if (this.done) return;
    this.done = true;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` on success; returns the function that stops listening. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** A controller that lives as long as the component that asks for it. */
export function useLoadingButtonController(): LoadingButtonController {
  const [controller] = useState(() => new LoadingButtonController());
  return controller;
}

export interface LoadingButtonProps {
  controller: LoadingButtonController;
  /** Called once, when the button has narrowed into its spinner. */
  onPressed: () => unknown;
  /** The text on the idle button. */
  label: string;
  accessibilityLabel: string;
  /** What a screen reader says of the success mark, which is no longer a control. */
  successAccessibilityLabel: string;
  width: number;
  height: number;
  color: string;
  testID?: string;
}

type Phase = 'idle' | 'loading' | 'success';

/**
 * A raised button that works once: a tap fades its label into a spinner while it narrows into
 * a circle, then calls `onPressed`; the controller's success request turns it into a check mark.
 * Nothing leads back to idle.
 */
export function LoadingButton({
  controller,
  onPressed,
  label,
  accessibilityLabel,
  successAccessibilityLabel,
  width,
  height,
  color,
  testID,
}: LoadingButtonProps): ReactElement {
  const [phase, setPhase] = useState<Phase>(controller.succeeded ? 'success' : 'idle');
  const phaseRef = useRef(phase);
  const onPressedRef = useRef(onPressed);
  const [boxWidth] = useState(() => new Animated.Value(width));
  const [labelOpacity] = useState(() => new Animated.Value(1));
  const running = useRef<Animated.CompositeAnimation[]>([]);

  useLayoutEffect(() => {
    onPressedRef.current = onPressed;
  }, [onPressed]);

  useEffect(() => {
    const succeed = () => {
      phaseRef.current = 'success';
      setPhase('success');
    };
    if (controller.succeeded) succeed();
    return controller.subscribe(succeed);
  }, [controller]);

  useEffect(
    () => () => {
      for (const animation of running.current) animation.stop();
    },
    [],
  );

  const press = () => {
    if (phaseRef.current !== 'idle') return;
    phaseRef.current = 'loading';
    setPhase('loading');
    const fade = Animated.timing(labelOpacity, {
      toValue: 0,
      duration: CROSS_FADE_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    const narrowing = Animated.timing(boxWidth, {
      toValue: height,
      duration: NARROWING_MS,
      easing: EASE_IN_OUT_CIRC,
      useNativeDriver: false,
    });
    running.current = [fade, narrowing];
    fade.start();
    // Stopped by an unmount, the narrowing ends unfinished and the handler is never called.
    narrowing.start(({ finished }) => {
      if (finished) onPressedRef.current();
    });
  };

  if (phase === 'success') {
    return (
      <SuccessMark
        diameter={height}
        color={color}
        accessibilityLabel={successAccessibilityLabel}
        testID={testID && `${testID}-success`}
      />
    );
  }

  const busy = phase === 'loading';
  return (
    <Animated.View
      style={[
        styles.raised,
        { width: boxWidth, height, borderRadius: CORNER_RADIUS, backgroundColor: color },
      ]}
      testID={testID && `${testID}-shape`}
    >
      <Pressable
        onPress={press}
        style={styles.surface}
        android_ripple={{ color: RIPPLE_COLOR }}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ busy }}
        aria-busy={busy}
        testID={testID}
      >
        <Animated.Text numberOfLines={1} style={[styles.label, { opacity: labelOpacity }]}>
          {label}
        </Animated.Text>
        {busy ? (
          <Animated.View
            style={[
              styles.over,
              { opacity: labelOpacity.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
            ]}
          >
            <Spinner testID={testID && `${testID}-spinner`} />
          </Animated.View>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

/** An indeterminate circular spinner: three quarters of a ring, turning. */
function Spinner({ testID }: { testID?: string }): ReactElement {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: SPINNER_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const radius = (SPINNER_SIZE - SPINNER_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }} testID={testID}>
      <Svg width={SPINNER_SIZE} height={SPINNER_SIZE}>
        <Circle
          cx={SPINNER_SIZE / 2}
          cy={SPINNER_SIZE / 2}
          r={radius}
          stroke={SPINNER_COLOR}
          strokeWidth={SPINNER_STROKE}
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

/** A circle in the button's colour that springs open, with a check mark once it is wide enough. */
function SuccessMark({
  diameter,
  color,
  accessibilityLabel,
  testID,
}: {
  diameter: number;
  color: string;
  accessibilityLabel: string;
  testID?: string;
}): ReactElement {
  const [growth] = useState(() => new Animated.Value(0));
  const [checkShown, setCheckShown] = useState(false);

  useEffect(() => {
    const listener = growth.addListener(({ value }) => {
      if (value > CHECK_FROM_DIAMETER) setCheckShown(true);
    });
    const animation = Animated.timing(growth, {
      toValue: diameter,
      duration: SUCCESS_GROWTH_MS,
      easing: elasticOut,
      // The diameter is read back for the check mark, and it drives the circle's size.
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      animation.stop();
      growth.removeListener(listener);
    };
  }, [growth, diameter]);

  return (
    <View
      style={[styles.centred, { width: diameter, height: diameter }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Animated.View
        testID={testID && `${testID}-circle`}
        style={{
          width: growth,
          height: growth,
          borderRadius: Animated.divide(growth, 2),
          backgroundColor: color,
        }}
      />
      {checkShown ? (
        <View style={styles.over} pointerEvents="none">
          <MaterialIcons
            name="check"
            size={CHECK_SIZE}
            color={CHECK_COLOR}
            testID={testID && `${testID}-check`}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  raised: { boxShadow: RAISED_SHADOW },
  surface: {
    flex: 1,
    borderRadius: CORNER_RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: LABEL_COLOR, fontWeight: '700', fontSize: LABEL_SIZE },
  centred: { alignItems: 'center', justifyContent: 'center' },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
