import {
  cloneElement,
  isValidElement,
  useMemo,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { forcedInk } from '../platform/forced_colours';
import { CONTROL_ON_PAGE, CONTROL_ON_PAGE_WAITING } from '../theme';
import { DOT_SPACING, dotInterpolation } from './pager_rules';

/** The control row's distance from the screen's left, right and bottom edges. */
const CONTROL_ROW_MARGIN = 16;
const BUTTON_RADIUS = 8;
/**
 * White on the pages' blue is 3.3:1, enough only for large text: bold and at least 14 pt
 * (18.66 px). The arrow, an icon, needs 3:1 and takes the same white.
 */
const CONTROL_FONT_SIZE = 19;
/** The smallest target a finger can be asked to hit: 48 dp on Android, more than iOS's 44. */
const TARGET_SIZE = 48;
/**
 * How far the system's text size may grow the labels: at 200 % a label would outgrow its
 * 48-high target and the row would reach into the text it must keep clear of.
 */
const CONTROL_MAX_FONT_SCALE = 1.3;
/** Paper's flat button is 36 high; the taller target reaches into the margin around it. */
const TARGET_OVERHANG = (TARGET_SIZE - 36) / 2;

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
  /** The slots of Skip and of the arrow or Done, for the pager's focus. */
  skipSlot: RefObject<View | null>;
  forwardSlot: RefObject<View | null>;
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
  skipSlot,
  forwardSlot,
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
        ref={skipSlot}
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

      {/* One slot, so that the arrow turning into Done keeps keyboard focus. */}
      <View
        ref={forwardSlot}
        style={styles.slot}
        aria-disabled={Platform.OS === 'web' && !lastPage && animating ? true : undefined}
      >
        {lastPage ? (
          <FlatButton testID="intro-done" label="Done" onPress={onDone}>
            {done}
          </FlatButton>
        ) : (
          <FlatButton testID="intro-next" label="Next page" waiting={animating} onPress={onNext}>
            {next}
          </FlatButton>
        )}
      </View>
    </View>
  );
}

const ignorePress = () => {};

/**
 * A flat text button on the page colour. `waiting` is disabled for a while. On the web it shows
 * the disabled look and ignores presses but stays focusable (its slot says it is disabled): a
 * disabled button there drops keyboard focus to the page's body, and the arrow only waits for
 * the pages to settle.
 */
function FlatButton({
  testID,
  label,
  disabled = false,
  waiting = false,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  disabled?: boolean;
  waiting?: boolean;
  onPress: () => void;
  children: ReactNode;
}): ReactElement {
  const color = waiting ? CONTROL_ON_PAGE_WAITING : CONTROL_ON_PAGE;
  return (
    <Button
      testID={testID}
      mode="text"
      uppercase={false}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled || (waiting && Platform.OS !== 'web')}
      onPress={waiting ? ignorePress : onPress}
      textColor={color}
      labelStyle={styles.label}
      maxFontSizeMultiplier={CONTROL_MAX_FONT_SCALE}
      contentStyle={styles.target}
      style={styles.button}
    >
      {inLabelColour(children, color)}
    </Button>
  );
}

/**
 * An icon given without a colour takes the label's, as a glyph of an icon font would: text
 * inherits its colour on every platform, a drawing does not on phones.
 */
function inLabelColour(children: ReactNode, color: string): ReactNode {
  if (!isValidElement<{ color?: string }>(children) || children.props.color !== undefined) {
    return children;
  }
  return cloneElement(children, { color });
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
  return (
    <Animated.View
      testID={`intro-dot-${index}`}
      style={[styles.dot, style]}
      {...forcedInk('area')}
    />
  );
}

const styles = StyleSheet.create({
  controls: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  dotsArea: { flex: 1, alignItems: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { margin: DOT_SPACING },
  slot: { flexDirection: 'row' },
  button: { borderRadius: BUTTON_RADIUS, marginVertical: -TARGET_OVERHANG },
  target: { minHeight: TARGET_SIZE, minWidth: TARGET_SIZE },
  label: { fontSize: CONTROL_FONT_SIZE, fontWeight: '700' },
});
