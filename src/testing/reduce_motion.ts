import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { motionReduced } from '../toolkit/motion/reduced_motion';

/**
 * The system's reduce-motion setting, turned on or off as a phone's settings app would: the
 * answer to `isReduceMotionEnabled` from now on, and the `reduceMotionChanged` event to those
 * who listen. React Native's Jest mock records each listener and calls none of them.
 */
export async function setReduceMotion(on: boolean): Promise<void> {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(on);
  // The app asks once, at its start; make sure it has.
  motionReduced();
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
    string,
    (on: boolean) => void,
  ][];
  const listeners = calls
    .filter(([event]) => event === 'reduceMotionChanged')
    .map(([, listener]) => listener);
  if (listeners.length === 0) throw new Error('nothing listens to the reduce-motion setting');
  await act(async () => {
    for (const listener of listeners) listener(on);
  });
}
