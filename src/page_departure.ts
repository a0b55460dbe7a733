import { useEffect, useState } from 'react';

import type { PageEvents } from './page_in_view';

/**
 * For a page that opens another later on (a delayed push): calls `onLeave` as soon as the
 * page begins to go, whichever way (Android's back button and the browser's Back remove it
 * at once, while the stack draws it closing for another 400 ms; iOS's edge swipe, once the
 * finger lets go of a swipe that closes it), and returns the gate its task goes through. The
 * gate runs a task only from the page at the front of the stack; a task that comes due while
 * the user's back swipe is under way waits for the swipe to end, and runs then if the page
 * stayed, never if it went.
 */
export function usePageDeparture(
  navigation: PageEvents,
  onLeave: () => void,
): (task: () => void) => void {
  const [departure] = useState(() => {
    let gone = false;
    let swiping = false;
    let waiting: (() => void) | null = null;
    return {
      leave(then: () => void) {
        gone = true;
        waiting = null;
        then();
      },
      swipe() {
        swiping = true;
      },
      swipeEnded() {
        swiping = false;
        const task = waiting;
        waiting = null;
        if (task !== null && !gone) task();
      },
      reopen() {
        gone = false;
      },
      run(task: () => void) {
        if (gone || !navigation.isFocused()) return;
        if (swiping) waiting = task;
        else task();
      },
    };
  });

  useEffect(() => {
    departure.reopen();
    const leave = () => departure.leave(onLeave);
    const unsubscribe = [
      navigation.addListener('beforeRemove', leave),
      navigation.addListener('transitionStart', ({ data }) => {
        if (data.closing) leave();
      }),
      navigation.addListener('gestureStart', () => departure.swipe()),
      navigation.addListener('gestureEnd', () => departure.swipeEnded()),
      navigation.addListener('gestureCancel', () => departure.swipeEnded()),
    ];
    return () => {
      for (const off of unsubscribe) off();
    };
  }, [navigation, departure, onLeave]);

  return departure.run;
}
