import { Platform } from 'react-native';

/**
 * On the web, resolves in a task of its own, so that work split by it lets the browser run what
 * waits in between: a frame, a tap. It posts a message to itself, which no timer clamp delays
 * (nested zero timeouts wait 4 ms each) and which runs even while a page's timers are held.
 * Phones run timers only at frame boundaries (React Native's timing modules on Android and
 * iOS), so a turn there would cost a frame each time: off the web this resolves at once, and
 * the work runs as it did unsplit.
 */
export function nextTask(): Promise<void> {
  if (Platform.OS !== 'web' || typeof MessageChannel !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs `work` in a task of its own on the web, as `nextTask` waits; at once elsewhere. */
export function inNextTask(work: () => void): void {
  if (Platform.OS !== 'web' || typeof MessageChannel !== 'function') work();
  else void nextTask().then(work);
}
