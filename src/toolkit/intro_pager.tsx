import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type EasingFunction,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EASE_IN } from './animation';
import {
  DOT_SPACING,
  dotInterpolation,
  dragPosition,
  isLastPage,
  isSkipActive,
  nextTarget,
  pageAt,
  releaseSpeed,
  type FingerSample,
  settleTarget,
} from './pager_rules';

/** Room kept free below the text so that it never lies under the control row. */
const CONTROL_ROW_ROOM = 70;
/** The control row's distance from the screen's left, right and bottom edges. */
const CONTROL_ROW_MARGIN = 16;
const TEXT_BLOCK_PADDING = 16;
const TITLE_GAP = 24;
const BODY_PADDING = 16;
const BUTTON_RADIUS = 8;
/** How far a finger travels sideways before the move counts as a drag of the pages. */
const DRAG_SLOP = 8;
const DEFAULT_ANIMATION_MS = 350;
/** How many of the finger's latest places its speed at release is taken from. */
const TRAIL_LENGTH = 5;

// A released drag and an over-scroll come to rest on a stiff spring that never overshoots a page.
const SETTLE_SPRING = { stiffness: 260, damping: 30, mass: 1, overshootClamping: true } as const;

export interface IntroPage {
  title: string;
  body: string;
  /** Placed at the bottom centre of the page's upper part. */
  image: ReactElement;
}

export interface PageDecoration {
  pageColor: string;
  titleTextStyle: TextStyle;
  bodyTextStyle: TextStyle;
  /** Share of the page's height for the picture. */
  imageFlex: number;
  /** Share of the page's height for the text. */
  bodyFlex: number;
}

export interface IntroPagerProps {
  pages: readonly IntroPage[];
  decoration: PageDecoration;
  /** Called on every press of Done; the pager itself stays as it is. */
  onDone: () => void;
  done: ReactNode;
  skip: ReactNode;
  next: ReactNode;
  animationDuration?: number;
  animationEasing?: EasingFunction;
  initialPage?: number;
}

interface Marks {
  /** A page animation (arrow or Skip) is moving the pages. */
  animating: boolean;
  /** The running animation was started by Skip. */
  skipping: boolean;
}

const NO_MARKS: Marks = { animating: false, skipping: false };

/**
 * Swipeable introduction pages with Skip, page dots and a next arrow that turns into Done on
 * the last page. The pages follow the finger through one animated position, on the web and on
 * phones alike; the controls render again only when a rule derived from the position changes,
 * and the dots are interpolated from the position without rendering at all.
 */
export function IntroPager({
  pages,
  decoration,
  onDone,
  done,
  skip,
  next,
  animationDuration = DEFAULT_ANIMATION_MS,
  animationEasing = EASE_IN,
  initialPage = 0,
}: IntroPagerProps): ReactElement {
  const count = pages.length;
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const [width, setWidth] = useState(screen.width);

  const [page, setPage] = useState(() => pageAt(clampPage(initialPage, count), count));
  const [marks, setMarks] = useState<Marks>(NO_MARKS);
  const [motion] = useState(
    () => new PagerMotion(clampPage(initialPage, count), count, width, setPage, setMarks),
  );
  const { position } = motion;

  useEffect(() => {
    motion.configure(width, count, { duration: animationDuration, easing: animationEasing });
  }, [motion, width, count, animationDuration, animationEasing]);

  useEffect(() => motion.attach(), [motion]);

  const translateX = useMemo(() => Animated.multiply(position, -width), [position, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  const lastPage = isLastPage(page, count);
  const skipActive = isSkipActive(page, count, marks.skipping);
  const hidden = (yes: boolean) =>
    yes
      ? ({
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants',
          'aria-hidden': true,
        } as const)
      : {};

  return (
    <View style={styles.root} onLayout={onLayout} {...motion.panHandlers}>
      <Animated.View
        testID="intro-pages"
        style={[styles.strip, { width: width * count, transform: [{ translateX }] }]}
      >
        {pages.map((p, index) => (
          <View
            key={index}
            role="region"
            aria-label={p.title}
            {...hidden(index !== page)}
            style={[
              styles.page,
              {
                width,
                backgroundColor: decoration.pageColor,
                paddingLeft: insets.left,
                paddingRight: insets.right,
                paddingBottom: insets.bottom,
              },
            ]}
          >
            <View style={[styles.imageArea, { flex: decoration.imageFlex }]}>{p.image}</View>
            <View style={{ flex: decoration.bodyFlex }}>
              <ScrollView
                style={styles.textScroll}
                contentContainerStyle={styles.textBlock}
                bounces
                alwaysBounceVertical
              >
                <Text accessibilityRole="header" style={[decoration.titleTextStyle, styles.title]}>
                  {p.title}
                </Text>
                <Text style={[decoration.bodyTextStyle, styles.body]}>{p.body}</Text>
              </ScrollView>
            </View>
          </View>
        ))}
      </Animated.View>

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
          {...hidden(!skipActive)}
        >
          <FlatButton
            testID="intro-skip"
            label="Skip"
            disabled={!skipActive}
            onPress={() => motion.animateTo(count - 1, true)}
          >
            {skip}
          </FlatButton>
        </View>

        <View testID="intro-dots" style={styles.dotsArea} pointerEvents="none" {...hidden(true)}>
          <View style={styles.dots}>
            {pages.map((_, index) => (
              <Dot key={index} index={index} position={position} />
            ))}
          </View>
        </View>

        {lastPage ? (
          <FlatButton testID="intro-done" label="Done" onPress={onDone}>
            {done}
          </FlatButton>
        ) : (
          <FlatButton
            testID="intro-next"
            label="Next page"
            disabled={marks.animating}
            onPress={() => motion.animateTo(motion.nextTarget(), false)}
          >
            {next}
          </FlatButton>
        )}
      </View>
    </View>
  );
}

interface PageAnimation {
  duration: number;
  easing: EasingFunction;
}

function clampPage(page: number, count: number): number {
  return Math.max(0, Math.min(page, count - 1));
}

/**
 * Everything that moves the pages: the animated position, the drag that follows the finger,
 * the spring that settles a released drag, and the page animations of the arrow and Skip. It
 * reports to the component only the page in view and the animation marks, and only when they
 * change.
 */
class PagerMotion {
  readonly position: Animated.Value;
  readonly panHandlers: GestureResponderHandlers;
  private width: number;
  private count: number;
  private animation: PageAnimation = {
    duration: DEFAULT_ANIMATION_MS,
    easing: EASE_IN,
  };

  private now: number;
  private page: number;
  // Each page animation gets a number, so that the end of one that a newer one replaced does
  // not clear the newer one's marks.
  private animationId = 0;
  private dragFrom = 0;
  /** The finger's latest places, for its speed at release. */
  private trail: FingerSample[] = [];
  /** Where the finger touched down. */
  private touchX = 0;
  private touchY = 0;
  /** Where the finger was when the pages began to follow it. */
  private dragX = 0;

  constructor(
    start: number,
    count: number,
    width: number,
    private readonly onPage: (page: number) => void,
    private readonly onMarks: (marks: Marks) => void,
  ) {
    this.now = start;
    this.count = count;
    this.width = width;
    this.page = pageAt(start, count);
    this.position = new Animated.Value(start);
    // The drag is measured from the finger's own places and times. PanResponder's summed steps
    // drop a move that carries the same time stamp as the one before, and the pages would then
    // lag behind the finger for the rest of the drag.
    const wantsDrag = (e: GestureResponderEvent) => {
      const dx = e.nativeEvent.pageX - this.touchX;
      const dy = e.nativeEvent.pageY - this.touchY;
      const wants = Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy);
      // The pages follow the finger from the point where it passed the slop.
      if (wants) this.dragX = this.touchX + Math.sign(dx) * DRAG_SLOP;
      return wants;
    };
    const release = () => this.settle(releaseSpeed(this.trail, this.width));
    this.panHandlers = {
      onStartShouldSetResponderCapture: (e) => {
        this.touchX = e.nativeEvent.pageX;
        this.touchY = e.nativeEvent.pageY;
        return false;
      },
      onMoveShouldSetResponderCapture: wantsDrag,
      onMoveShouldSetResponder: wantsDrag,
      onResponderGrant: (e) => {
        this.position.stopAnimation((value) => {
          this.dragFrom = value;
        });
        this.trail = [];
        this.follow(e);
      },
      onResponderMove: (e) => this.follow(e),
      onResponderRelease: release,
      onResponderTerminate: release,
      onResponderTerminationRequest: () => false,
    };
  }

  /** Takes in what the latest render knows. */
  configure(width: number, count: number, animation: PageAnimation): void {
    this.width = width;
    this.count = count;
    this.animation = animation;
  }

  /** Where the arrow leads from the position of this moment. */
  nextTarget(): number {
    return nextTarget(this.now, this.count);
  }

  /** The page animation of the arrow and of Skip. */
  animateTo(target: number, skipping: boolean): void {
    this.animationId += 1;
    const id = this.animationId;
    this.onMarks({ animating: true, skipping });
    Animated.timing(this.position, {
      toValue: target,
      ...this.animation,
      // The dots' widths follow the same value, and layout needs the JS driver.
      useNativeDriver: false,
    }).start(() => {
      // Also when a drag or another animation cut this one short.
      if (this.animationId === id) this.onMarks(NO_MARKS);
    });
  }

  /** Puts the pages under the finger. */
  private follow(e: GestureResponderEvent): void {
    const { pageX, timestamp } = e.nativeEvent;
    this.trail.push({ x: pageX, t: timestamp });
    if (this.trail.length > TRAIL_LENGTH) this.trail.shift();
    const pages = (pageX - this.dragX) / this.width;
    this.position.setValue(dragPosition(this.dragFrom, pages, this.count));
  }

  /** Brings a released drag to rest on a whole page; `speed` in pages per second. */
  private settle(speed: number): void {
    Animated.spring(this.position, {
      toValue: settleTarget(this.now, speed, this.count),
      velocity: speed,
      ...SETTLE_SPRING,
      useNativeDriver: false,
    }).start();
  }

  /** Follows the position until the returned function is called, which also stops it. */
  attach(): () => void {
    const listener = this.position.addListener(({ value }) => {
      this.now = value;
      const page = pageAt(value, this.count);
      if (page !== this.page) {
        this.page = page;
        this.onPage(page);
      }
    });
    return () => {
      this.animationId += 1;
      this.position.removeListener(listener);
      this.position.stopAnimation();
    };
  }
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

const webTouch: ViewStyle =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y', userSelect: 'none' } as ViewStyle) : {};

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', ...webTouch },
  strip: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
  imageArea: { alignItems: 'center', justifyContent: 'flex-end' },
  textScroll: { marginBottom: CONTROL_ROW_ROOM },
  textBlock: { padding: TEXT_BLOCK_PADDING },
  title: { paddingBottom: TITLE_GAP },
  body: { paddingHorizontal: BODY_PADDING, paddingBottom: BODY_PADDING },
  controls: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  dotsArea: { flex: 1, alignItems: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { margin: DOT_SPACING },
  button: { borderRadius: BUTTON_RADIUS },
});
