import { Platform } from 'react-native';

/**
 * The largest picture, in pixels, that the web view is allowed to draw. A tiny file may declare
 * 20,000 × 20,000 pixels; the browser then decodes 1.6 GB on the main thread when it paints it
 * and the page freezes for seconds. The catalogue's own pictures are about 2,500 pixels square
 * (6.4 million pixels), so 4,096 × 4,096 leaves them room.
 */
const MAX_WEB_PICTURE_PIXELS = 4096 * 4096;

/** What the probe found: the picture may be drawn, or it is not one the page should draw. */
export type ProbeResult = 'fine' | 'refused';

/**
 * On the web, fetches the picture into a detached image element, which reads its size without
 * painting it, then decodes it off the main thread (`decode()`), so that the view that shows it
 * afterwards only paints a decoded picture from the browser's cache. Oversized pictures are
 * refused before anything decodes them. Phones need none of this: expo-image decodes off the
 * main thread and downsamples to the view there. Resolves `fine` where there is no browser.
 */
export function probePicture(uri: string): { done: Promise<ProbeResult>; cancel: () => void } {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.Image) {
    return { done: Promise.resolve('fine'), cancel: () => {} };
  }
  const element = new window.Image();
  element.decoding = 'async';
  let cancelled = false;
  const done = new Promise<ProbeResult>((resolve) => {
    element.onload = () => {
      if (cancelled) return;
      const pixels = element.naturalWidth * element.naturalHeight;
      if (pixels > MAX_WEB_PICTURE_PIXELS) {
        element.src = '';
        resolve('refused');
        return;
      }
      // A picture that loads but will not decode still goes to the view, which reports it.
      element.decode().then(
        () => resolve('fine'),
        () => resolve('fine'),
      );
    };
    // Failures are the view's to report: it tries the address itself and shows its error view.
    element.onerror = () => resolve('fine');
  });
  element.src = uri;
  return {
    done,
    cancel: () => {
      cancelled = true;
      element.onload = null;
      element.onerror = null;
    },
  };
}
