import { act } from '@testing-library/react-native';
import type { ReactTestInstance as TestInstance } from 'react-test-renderer';

/** A point inside the touched view's box. */
interface BoxPoint {
  x: number;
  y: number;
}

interface Touch {
  /** Whether the view took the touch when the responder system asked it. */
  claimed: boolean;
  move(point: BoxPoint): Promise<void>;
  /** Lifts the finger, at the given point or where it last was. */
  release(point?: BoxPoint): Promise<void>;
}

/**
 * Calls one of a host view's event props inside act, as React Native's own event system would.
 * The testing library's fireEvent first asks the view's responder props whether it takes the
 * event, with no event at all, which a hit test on the touch point cannot answer.
 */
export async function callProp(view: TestInstance, name: string, event: unknown): Promise<unknown> {
  const handler = view.props[name] as ((event: unknown) => unknown) | undefined;
  if (!handler) throw new Error(`The view has no ${name}`);
  let result: unknown;
  await act(async () => {
    result = handler(event);
  });
  return result;
}

/**
 * One finger on a view that handles touches through the responder system (a PanResponder, say),
 * fired the way React Native would: the view is asked whether it wants the touch, and only if
 * it does are grant, moves and release delivered. Points are given inside the view's box; the
 * box sits at `boxOrigin` on the page. Each event carries a touch history with a fresh time stamp,
 * as PanResponder ignores moves it has already accounted for.
 */
export async function beginTouch(
  view: TestInstance,
  start: BoxPoint,
  boxOrigin: BoxPoint = { x: 0, y: 0 },
): Promise<Touch> {
  let time = 1000;
  let last = start;
  const event = (point: BoxPoint, active: boolean) => {
    time += 16;
    const pageX = boxOrigin.x + point.x;
    const pageY = boxOrigin.y + point.y;
    const touch = {
      identifier: 0,
      locationX: point.x,
      locationY: point.y,
      pageX,
      pageY,
      timestamp: time,
    };
    return {
      nativeEvent: {
        ...touch,
        touches: active ? [touch] : [],
        changedTouches: [touch],
      },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: active,
            startPageX: boxOrigin.x + start.x,
            startPageY: boxOrigin.y + start.y,
            startTimeStamp: 1000,
            currentPageX: pageX,
            currentPageY: pageY,
            currentTimeStamp: time,
            previousPageX: boxOrigin.x + last.x,
            previousPageY: boxOrigin.y + last.y,
            previousTimeStamp: time - 16,
          },
        ],
      },
    };
  };

  const claimed = (await callProp(view, 'onStartShouldSetResponder', event(start, true))) === true;
  if (claimed) await callProp(view, 'onResponderGrant', event(start, true));

  return {
    claimed,
    async move(point) {
      if (!claimed) return;
      await callProp(view, 'onResponderMove', event(point, true));
      last = point;
    },
    async release(point = last) {
      if (!claimed) return;
      await callProp(view, 'onResponderRelease', event(point, false));
      last = point;
    },
  };
}

/** A tap: touch down and lift at one point. Returns whether the view took it. */
export async function tapAt(view: TestInstance, point: BoxPoint): Promise<boolean> {
  const touch = await beginTouch(view, point);
  await touch.release();
  return touch.claimed;
}
