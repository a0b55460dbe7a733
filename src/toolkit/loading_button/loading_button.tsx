import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { BLACK, WHITE, WHITE_RIPPLE, withAlpha } from '../theme';
import { useButtonMotion } from './button_motion';
import type { LoadingButtonController } from './loading_button_controller';
import { Spinner } from './spinner';
import { SuccessMark } from './success_mark';

export {
  useLoadingButtonController,
  type LoadingButtonController,
} from './loading_button_controller';

/** Material's raised button at rest, elevation 2. */
const RAISED_SHADOW = [
  `0px 3px 1px -2px ${withAlpha(BLACK, 0.2)}`,
  `0px 2px 2px 0px ${withAlpha(BLACK, 0.14)}`,
  `0px 1px 5px 0px ${withAlpha(BLACK, 0.12)}`,
].join(', ');
const CORNER_RADIUS = 35;
const LABEL_SIZE = 14;

interface LoadingButtonProps {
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
  const { boxWidth, labelOpacity, narrow } = useButtonMotion(width, height);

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

  const press = () => {
    if (phaseRef.current !== 'idle') return;
    phaseRef.current = 'loading';
    setPhase('loading');
    narrow(() => onPressedRef.current());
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
        android_ripple={{ color: WHITE_RIPPLE }}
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

const styles = StyleSheet.create({
  raised: { boxShadow: RAISED_SHADOW },
  surface: {
    flex: 1,
    borderRadius: CORNER_RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: WHITE, fontWeight: '700', fontSize: LABEL_SIZE },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
