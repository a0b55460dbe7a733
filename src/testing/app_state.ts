import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';

/**
 * Tells the app's AppState listeners that the app went to each of `states` in turn. As on a
 * phone, a listener whose subscription was removed hears nothing: React Native's Jest mock
 * keeps every listener it was given.
 */
export async function appStateTurns(...states: ('active' | 'background')[]): Promise<void> {
  const { calls, results } = jest.mocked(AppState.addEventListener).mock;
  const listening = calls
    .map(([type, listener], index) => ({ type, listener, subscription: results[index]?.value }))
    .filter(
      ({ type, subscription }) =>
        type === 'change' && jest.mocked(subscription?.remove).mock.calls.length === 0,
    )
    .map(({ listener }) => listener as (next: string) => void);
  for (const state of states) {
    await act(async () => listening.forEach((listener) => listener(state)));
  }
}
