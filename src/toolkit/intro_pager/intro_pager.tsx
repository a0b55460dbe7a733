import {
  createRef,
  startTransition,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type EasingFunction,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EASE_IN } from '../motion/animation';
import { useReducedMotion } from '../motion/reduced_motion';
import { focusFirstIn, holdsFocus } from '../platform/web_focus';
import { IntroPageView, type IntroPage, type PageDecoration } from './intro_page';
import { hiddenFromReaders, PagerControls } from './pager_controls';
import { DEFAULT_ANIMATION_MS, NO_MARKS, PagerMotion, type Marks } from './pager_motion';
import { isLastPage, isSkipActive, pageAt } from './pager_rules';
import { useScreenSize } from '../window_shape/window_shape';

export type { IntroPage, PageDecoration } from './intro_page';

interface IntroPagerProps {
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
  const screen = useScreenSize();
  const [width, setWidth] = useState(screen.width);

  const [page, setPage] = useState(() => pageAt(clampPage(initialPage, count), count));
  const [marks, setMarks] = useState<Marks>(NO_MARKS);
  const [{ motion, strip, skipSlot, forwardSlot }] = useState(() =>
    createMotion(clampPage(initialPage, count), count, width, setPage, setMarks),
  );
  const { position } = motion;
  const reduced = useReducedMotion();

  useEffect(() => {
    motion.configure(width, count, {
      duration: animationDuration,
      easing: animationEasing,
      reduced,
    });
  }, [motion, width, count, animationDuration, animationEasing, reduced]);

  useEffect(() => motion.attach(), [motion]);

  // The pages out of view come in a render of their own after the first one, which React may
  // slice between frames: the page that shows is drawn sooner, and no input is taken that early.
  const [allPages, setAllPages] = useState(false);
  useEffect(() => startTransition(() => setAllPages(true)), []);

  const translateX = useMemo(() => Animated.multiply(position, -width), [position, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  const lastPage = isLastPage(page, count);
  const skipActive = isSkipActive(page, count, marks.skipping);
  return (
    // Dragged past the first or the last page, the pages move aside: what shows there is the
    // pages' own colour, as if they went on.
    <View
      style={[styles.root, { backgroundColor: decoration.pageColor }]}
      onLayout={onLayout}
      {...motion.panHandlers}
    >
      <Animated.View
        ref={strip}
        testID="intro-pages"
        style={[styles.strip, { width: width * count, transform: [{ translateX }] }]}
      >
        {pages.map((p, index) =>
          allPages || index === page ? (
            <IntroPageView
              key={index}
              page={p}
              decoration={decoration}
              width={width}
              insets={insets}
              inView={index === page}
            />
          ) : (
            <PageToCome key={index} width={width} color={decoration.pageColor} />
          ),
        )}
      </Animated.View>

      <PagerControls
        count={count}
        position={position}
        insets={insets}
        skipActive={skipActive}
        lastPage={lastPage}
        animating={marks.animating}
        onSkip={() => motion.animateTo(count - 1, true)}
        onNext={() => motion.animateTo(motion.nextTarget(), false)}
        onDone={onDone}
        done={done}
        skip={skip}
        next={next}
        skipSlot={skipSlot}
        forwardSlot={forwardSlot}
      />
    </View>
  );
}

/** A page's room in the strip, in its colour, until the page itself is rendered. */
function PageToCome({ width, color }: { width: number; color: string }): ReactElement {
  return (
    <View
      {...hiddenFromReaders(true)}
      style={[styles.pageToCome, { width, backgroundColor: color }]}
    />
  );
}

interface FocusSlots {
  strip: RefObject<View | null>;
  skipSlot: RefObject<View | null>;
  forwardSlot: RefObject<View | null>;
}

/**
 * The pager's motion, reporting the page in view and the marks. Each report comes before the
 * change is drawn: what is about to be hidden from readers (the page going out of view, Skip as
 * it vanishes) first hands keyboard focus to the arrow or Done.
 */
function createMotion(
  initialPage: number,
  count: number,
  width: number,
  setPage: (page: number) => void,
  setMarks: (marks: Marks) => void,
): FocusSlots & { motion: PagerMotion } {
  const strip = createRef<View>();
  const skipSlot = createRef<View>();
  const forwardSlot = createRef<View>();
  const keepFocus = (hides: { page: boolean; skip: boolean }) => {
    if ((hides.page && holdsFocus(strip.current)) || (hides.skip && holdsFocus(skipSlot.current)))
      focusFirstIn(forwardSlot.current);
  };
  const motion = new PagerMotion(
    initialPage,
    count,
    width,
    (next) => {
      keepFocus({ page: true, skip: isLastPage(next, count) });
      setPage(next);
    },
    (next) => {
      keepFocus({ page: false, skip: next.skipping });
      setMarks(next);
    },
  );
  return { motion, strip, skipSlot, forwardSlot };
}

function clampPage(page: number, count: number): number {
  return Math.max(0, Math.min(page, count - 1));
}

const webTouch: ViewStyle =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y', userSelect: 'none' } as ViewStyle) : {};

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', ...webTouch },
  strip: { flex: 1, flexDirection: 'row' },
  pageToCome: { height: '100%' },
});
