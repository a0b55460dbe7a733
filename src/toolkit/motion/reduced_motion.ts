import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * The system's reduce-motion setting: iOS's Reduce Motion, Android's "Remove animations", the
 * browser's `prefers-reduced-motion: reduce` (React Native for Web reads that media query).
 * Asked once when the app starts, long before the first slide or sweep, and followed while
 * the app runs. On the web the answer is at hand at once, so the very first frame is right.
 */

type Listener = () => void;

const listeners = new Set<Listener>();
let reduced = initialAnswer();
let asked = false;

function initialAnswer(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function set(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  for (const listener of listeners) listener();
}

function ask(): void {
  if (asked) return;
  asked = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => {});
}

/** Whether motion is to be calmed now; for code outside a component. */
export function motionReduced(): boolean {
  ask();
  return reduced;
}

function subscribe(listener: Listener): () => void {
  ask();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether motion is to be calmed, following the setting as it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, motionReduced, motionReduced);
}
