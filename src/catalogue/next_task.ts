import { Platform } from 'react-native';

/**
 * Resolves in a task of its own, so that work split by it lets the platform run what waits in
 * between: a frame, a tap. The web posts a message to itself, which no timer clamp delays
 * (nested zero timeouts wait 4 ms each) and which is run even while a page's timers are held;
 * phones take a zero timeout, which React Native runs on its next turn. The shell's loader
 * splits its work with it as well.
 */
export function nextTask(): Promise<void> {
  if (Platform.OS === 'web' && typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
