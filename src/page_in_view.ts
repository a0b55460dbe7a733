import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { RootStackParamList } from './navigation_types';

/** What a page hears of the stack: whether it is at the front, and its own card's events. */
export type PageEvents = Pick<StackNavigationProp<RootStackParamList>, 'isFocused' | 'addListener'>;

/**
 * The pages of the stack whose cards are closing, over whichever page they uncover. Shared by
 * every page of one stack: while any card slides away, the page beneath is not yet in view.
 */
export interface ClosingCards {
  add(key: string): void;
  remove(key: string): void;
  any(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createClosingCards(): ClosingCards {
  const keys = new Set<string>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of listeners) listener();
  };
  return {
    add(key) {
      if (keys.has(key)) return;
      keys.add(key);
      changed();
    },
    remove(key) {
      if (keys.delete(key)) changed();
    },
    any: () => keys.size > 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * How long a page that has come to the front waits before it takes input, at the least: the
 * longest gap between the two taps of a double tap or the two clicks of a double click (the
 * browsers' and Windows' 500 ms), so that the second one never lands on the page the first
 * one opened or uncovered, even once its transition has ended.
 */
export const DOUBLE_TAP_MS = 500;

/**
 * Whether a page is the page in view: the top page of the stack, its own card done opening,
 * no card closing above or beside it, and a double tap's length past its coming to the front.
 * A page pushed after the launch opens with the stack's transition, which it waits out; the
 * launch's own pages are in place at once.
 */
export function usePageInView(
  navigation: PageEvents,
  key: string,
  closing: ClosingCards,
  opening: boolean,
): boolean {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  const [opened, setOpened] = useState(!opening);
  const [settled, setSettled] = useState(!opening);
  const anyClosing = useSyncExternalStore(closing.subscribe, closing.any, closing.any);

  useEffect(() => {
    let settle: ReturnType<typeof setTimeout> | undefined;
    const arrive = () => {
      clearTimeout(settle);
      setSettled(false);
      settle = setTimeout(() => setSettled(true), DOUBLE_TAP_MS);
    };
    if (opening) arrive();
    // The stack tells the launch's top page that it is focused, once, after it is drawn: that
    // page is where the app starts, not a page that a tap brought.
    let launchFocus = !opening && navigation.isFocused();
    const unsubscribe = [
      navigation.addListener('focus', () => {
        setFocused(true);
        if (launchFocus) launchFocus = false;
        else arrive();
      }),
      navigation.addListener('blur', () => {
        clearTimeout(settle);
        setFocused(false);
      }),
      // A card whose close turns back into an opening (a swipe that a page refused) holds
      // the others back no longer.
      navigation.addListener('transitionStart', ({ data }) => {
        if (data.closing) closing.add(key);
        else closing.remove(key);
      }),
      navigation.addListener('transitionEnd', ({ data }) => {
        closing.remove(key);
        if (!data.closing) setOpened(true);
      }),
    ];
    return () => {
      clearTimeout(settle);
      for (const off of unsubscribe) off();
      // A card whose close was cut short by its removal holds no page back.
      closing.remove(key);
    };
  }, [navigation, key, closing, opening]);

  return focused && opened && settled && !anyClosing;
}
