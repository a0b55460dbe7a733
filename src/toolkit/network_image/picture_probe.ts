import { Platform } from 'react-native';

import { isMarkup, isMarkupType } from './picture_address';

/**
 * The largest picture, in pixels, that the web view is allowed to draw. A tiny file may declare
 * 20,000 × 20,000 pixels; the browser then decodes 1.6 GB on the main thread when it paints it
 * and the page freezes for seconds. The catalogue's own pictures are about 2,500 pixels square
 * (6.4 million pixels), so 4,096 × 4,096 leaves them room.
 */
const MAX_WEB_PICTURE_PIXELS = 4096 * 4096;

/** What the probe found: the picture may be drawn, or it is not one the page should draw. */
export type ProbeResult = 'fine' | 'refused';

/** Enough of a picture's first bytes to tell a raster signature from markup. */
const HEAD_BYTES = 16;

/** Each address's head is read once per run; see `pictureHead`. */
const heads = new Map<string, Promise<ProbeResult | null>>();

/**
 * On the web, reads the head of a network picture where the page may (the same origin, or
 * CORS): `refused` when its Content-Type or its first bytes say it is a document (SVG, XML,
 * HTML), which the browser would render rather than decode, null when the page cannot look (a
 * cross-origin picture without CORS, a failed request). Only the first piece of the body is
 * read, once per address: the browser keeps one picture per address in its memory, and a
 * fetch of that address takes its place there, so the head must be read before the picture is
 * first loaded (warmed or shown) and never after.
 */
export function pictureHead(uri: string): Promise<ProbeResult | null> {
  if (Platform.OS !== 'web') return Promise.resolve(null);
  let head = heads.get(uri);
  if (head === undefined) {
    head = readHead(uri);
    heads.set(uri, head);
  }
  return head;
}

async function readHead(uri: string): Promise<ProbeResult | null> {
  if (!/^https?:/i.test(uri) || typeof fetch !== 'function') return null;
  try {
    const response = await fetch(uri, { mode: 'cors', credentials: 'omit' });
    if (isMarkupType(response.headers.get('content-type'))) {
      void response.body?.cancel().catch(() => {});
      return 'refused';
    }
    const reader = response.body?.getReader();
    if (!reader) return null;
    const head = new Uint8Array(HEAD_BYTES);
    let filled = 0;
    while (filled < HEAD_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      const part = value.subarray(0, HEAD_BYTES - filled);
      head.set(part, filled);
      filled += part.length;
    }
    void reader.cancel().catch(() => {});
    return filled > 0 && isMarkup(head.subarray(0, filled)) ? 'refused' : 'fine';
  } catch {
    return null;
  }
}

/**
 * On the web, first reads the head of the picture where CORS allows (see `pictureHead`) and
 * refuses documents; then fetches the picture into a detached image element, which reads its
 * size without painting it, then decodes it off the main thread (`decode()`), so that the view
 * that shows it afterwards only paints a decoded picture from the browser's cache. Oversized
 * pictures are refused before anything decodes them. Phones need none of this: expo-image
 * decodes off the main thread and downsamples to the view there. Resolves `fine` where there
 * is no browser.
 */
export function probePicture(uri: string): { done: Promise<ProbeResult>; cancel: () => void } {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.Image) {
    return { done: Promise.resolve('fine'), cancel: () => {} };
  }
  const checked = pictureHead(uri);
  const element = new window.Image();
  element.decoding = 'async';
  let cancelled = false;
  let resolveEarly: (result: ProbeResult) => void = () => {};
  const done = new Promise<ProbeResult>((resolve) => {
    resolveEarly = resolve;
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
  void checked.then((head) => {
    if (cancelled) return;
    if (head === 'refused') resolveEarly('refused');
    else element.src = uri;
  });
  return {
    done,
    cancel: () => {
      cancelled = true;
      element.onload = null;
      element.onerror = null;
    },
  };
}
