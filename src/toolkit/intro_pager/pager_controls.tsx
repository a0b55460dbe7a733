import { useMemo, type ReactElement, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { DOT_SPACING, dotInterpolation } from './pager_rules';

/** The control row's distance from the screen's left, right and bottom edges. */
const CONTROL_ROW_MARGIN = 16;
const BUTTON_RADIUS = 8;

/** Props that take a view and everything in it away from screen readers, when `yes`. */
export function hiddenFromReaders(yes: boolean) {
  return yes
    ? ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
      } as const)
    : {};
}

interface PagerControlsProps {
  count: number;
  position: Animated.Value;
  insets: EdgeInsets;
  skipActive: boolean;
  lastPage: boolean;
  /** A page animation is running: the arrow waits for it. */
  animating: boolean;
  onSkip: () => void;
  onNext: () => void;
  onDone: () => void;
  done: ReactNode;
  skip: ReactNode;
  next: ReactNode;
}

/**
 * The row over the pages' bottom: Skip, the page dots, and the arrow that turns into Done on
 * the last page. Skip keeps its place while hidden, so the dots never shift.
 */
export function PagerControls({
  count,
  position,
  insets,
  skipActive,
  lastPage,
  animating,
  onSkip,
  onNext,
  onDone,
  done,
  skip,
  next,
}: PagerControlsProps): ReactElement {
  return (
    <View
      style={[
        styles.controls,
        {
          left: CONTROL_ROW_MARGIN + insets.left,
          right: CONTROL_ROW_MARGIN + insets.right,
          bottom: CONTROL_ROW_MARGIN + insets.bottom,
        },
      ]}
    >
      <View
        testID="intro-skip-slot"
        style={{ opacity: skipActive ? 1 : 0 }}
        pointerEvents={skipActive ? 'auto' : 'none'}
        {...hiddenFromReaders(!skipActive)}
      >
        <FlatButton testID="intro-skip" label="Skip" disabled={!skipActive} onPress={onSkip}>
          {skip}
        </FlatButton>
      </View>

      <View
        testID="intro-dots"
        style={styles.dotsArea}
        pointerEvents="none"
        {...hiddenFromReaders(true)}
      >
        <View style={styles.dots}>
          {Array.from({ length: count }, (_, index) => (
            <Dot key={index} index={index} position={position} />
          ))}
        </View>
      </View>

      {lastPage ? (
        <FlatButton testID="intro-done" label="Done" onPress={onDone}>
          {done}
        </FlatButton>
      ) : (
        <FlatButton testID="intro-next" label="Next page" disabled={animating} onPress={onNext}>
          {next}
        </FlatButton>
      )}
    </View>
  );
}

function FlatButton({
  testID,
  label,
  disabled = false,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  disabled?: boolean;
  onPress: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <Button
      testID={testID}
      mode="text"
      uppercase={false}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
    >
      {children}
    </Button>
  );
}

/** Interpolated from the position, so the dots redraw without a render. */
function Dot({ index, position }: { index: number; position: Animated.Value }): ReactElement {
  const style = useMemo(() => {
    const look = dotInterpolation(index);
    return {
      width: position.interpolate(look.width),
      height: position.interpolate(look.height),
      borderRadius: position.interpolate(look.radius),
      backgroundColor: position.interpolate(look.color),
    };
  }, [index, position]);
  return <Animated.View testID={`intro-dot-${index}`} style={[styles.dot, style]} />;
}

const styles = StyleSheet.create({
  controls: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  dotsArea: { flex: 1, alignItems: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { margin: DOT_SPACING },
  button: { borderRadius: BUTTON_RADIUS },
});
