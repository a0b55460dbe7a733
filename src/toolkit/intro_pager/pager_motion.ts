import {
  Animated,
  type EasingFunction,
  type GestureResponderEvent,
  type GestureResponderHandlers,
} from 'react-native';

import { EASE_IN } from '../motion/animation';
import {
  dragPosition,
  nextTarget,
  pageAt,
  releaseSpeed,
  settleTarget,
  type FingerSample,
} from './pager_rules';

export const DEFAULT_ANIMATION_MS = 350;
/** How far a finger travels sideways before the move counts as a drag of the pages. */
const DRAG_SLOP = 8;
/** How many of the finger's latest places its speed at release is taken from. */
const TRAIL_LENGTH = 5;

// A released drag and an over-scroll come to rest on a stiff spring that never overshoots a page.
const SETTLE_SPRING = { stiffness: 260, damping: 30, mass: 1, overshootClamping: true } as const;

export interface Marks {
  /** A page animation (arrow or Skip) is moving the pages. */
  animating: boolean;
  /** The running animation was started by Skip. */
  skipping: boolean;
}

export const NO_MARKS: Marks = { animating: false, skipping: false };

interface PageAnimation {
  duration: number;
  easing: EasingFunction;
  /** The system asks for reduced motion: the pages go to their place at once. */
  reduced: boolean;
}

/**
 * Everything that moves the pages: the animated position, the drag that follows the finger,
 * the spring that settles a released drag, and the page animations of the arrow and Skip. It
 * reports to the component only the page in view and the animation marks, and only when they
 * change.
 */
export class PagerMotion {
  readonly position: Animated.Value;
  readonly panHandlers: GestureResponderHandlers;
  private width: number;
  private count: number;
  private animation: PageAnimation = {
    duration: DEFAULT_ANIMATION_MS,
    easing: EASE_IN,
    reduced: false,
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

  /** The page animation of the arrow and of Skip; with reduced motion, a cut to the page. */
  animateTo(target: number, skipping: boolean): void {
    this.animationId += 1;
    const id = this.animationId;
    const { duration, easing, reduced } = this.animation;
    if (reduced) {
      this.position.stopAnimation();
      this.position.setValue(target);
      this.onMarks(NO_MARKS);
      return;
    }
    this.onMarks({ animating: true, skipping });
    Animated.timing(this.position, {
      toValue: target,
      duration,
      easing,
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

  /**
   * Brings a released drag to rest on a whole page; `speed` in pages per second. With reduced
   * motion the pages stop on it at once: the drag itself follows the finger as ever.
   */
  private settle(speed: number): void {
    const target = settleTarget(this.now, speed, this.count);
    if (this.animation.reduced) {
      this.position.setValue(target);
      return;
    }
    Animated.spring(this.position, {
      toValue: target,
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
