import { act, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';

type Node = ReturnType<typeof screen.UNSAFE_root.findAll>[number];

/** The edge-swipe handler of each card on the stack, from the bottom up. */
export function swipeHandlers(): Node[] {
  const byCard = new Map<unknown, Node>();
  for (const node of screen.UNSAFE_root.findAll(
    (node) => typeof node.type !== 'string' && node.props.onHandlerStateChange !== undefined,
  )) {
    byCard.set(node.props.onHandlerStateChange, node);
  }
  return [...byCard.values()];
}

/** The top card's edge-swipe handler. */
export const topSwipeHandler = (): Node => swipeHandlers().at(-1)!;

const FAR = { translationX: 300, translationY: 0, velocityX: 1200, velocityY: 0, x: 310 };
const SHORT = { translationX: 20, translationY: 0, velocityX: 0, velocityY: 0, x: 30 };

/**
 * A finger on the left edge, dragging the top card, as iOS delivers it to the stack's gesture
 * handler; `release` lets go of it, far enough across to close the page or not.
 */
export async function beginSwipe(handler: Node = topSwipeHandler()) {
  const send = (state: number, swipe: object) =>
    (handler.props.onHandlerStateChange as (event: object) => void)({
      nativeEvent: { ...swipe, state },
    });
  await act(async () => send(State.ACTIVE, FAR));
  return {
    release: async (closes: boolean) => {
      await act(async () => send(State.END, closes ? FAR : SHORT));
    },
  };
}

/** A finger swiped from the left edge most of the way across, and let go. */
export async function swipeBack(handler: Node = topSwipeHandler()): Promise<void> {
  const swipe = await beginSwipe(handler);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  await swipe.release(true);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}
