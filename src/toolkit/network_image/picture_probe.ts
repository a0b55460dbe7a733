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
 * On phones, how long the head may take before the view tries the picture itself: React
 * Native's fetch has no time-out of its own on Android, and a stalled head would otherwise keep
 * the placeholder up for good where the view would have shown its error view.
 */
export const PHONE_HEAD_TIMEOUT_MS = 10_000;

/**
 * Reads the head of a network picture: `refused` when its Content-Type or its first bytes say
 * it is a document (SVG, XML, HTML), which the image view would render rather than decode
 * (expo-image renders SVG on phones too, with no switch to turn that off), null when it cannot
 * be read (a failed request; on the web, a cross-origin picture without CORS). Each address is
 * read once.
 *
 * On the web only the first piece of the body is read: the browser keeps one picture per
 * address in its memory, and a fetch of that address takes its place there, so the head must
 * be read before the picture is first loaded (warmed or shown) and never after. On phones a
 * failed read is forgotten, so that the next view of the address reads it again rather than
 * draw it unchecked once more.
 */
export function pictureHead(uri: string): Promise<ProbeResult | null> {
  let head = heads.get(uri);
  if (head === undefined) {
    if (Platform.OS === 'web') {
      head = readWebHead(uri);
    } else {
      const reading = readPhoneHead(uri);
      head = reading;
      void reading.then((result) => {
        // Only this read's own entry: a newer read of the address may have taken its place.
        if (result === null && heads.get(uri) === reading) heads.delete(uri);
      });
    }
    heads.set(uri, head);
  }
  return head;
}

/** Forgets every head read so far, as a fresh run has read none. */
export function forgetPictureHeads(): void {
  heads.clear();
}

/** Whether a new picture at `uri` must wait for `probePicture` before the view may draw it. */
export function probedFirst(uri: string): boolean {
  return Platform.OS === 'web' || /^https?:/i.test(uri);
}

async function readWebHead(uri: string): Promise<ProbeResult | null> {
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
 * Phones have no CORS, so the head can always be asked for. React Native's fetch offers no body
 * stream: the head is asked for as a range, and a server that ignores the range sends the whole
 * picture, which is read and dropped (once per address, as the view would download it anyway).
 */
async function readPhoneHead(uri: string): Promise<ProbeResult | null> {
  if (!/^https?:/i.test(uri) || typeof fetch !== 'function') return null;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Whether or not the platform's fetch honours the abort, the deadline ends the wait.
  const deadline = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, PHONE_HEAD_TIMEOUT_MS);
  });
  const read = async (): Promise<ProbeResult | null> => {
    const response = await fetch(uri, {
      headers: { Range: `bytes=0-${HEAD_BYTES - 1}` },
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) return null;
    if (isMarkupType(response.headers.get('content-type'))) return 'refused';
    const head = new Uint8Array(await response.arrayBuffer()).subarray(0, HEAD_BYTES);
    return head.length > 0 && isMarkup(head) ? 'refused' : 'fine';
  };
  try {
    return await Promise.race([read(), deadline]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * On the web, first reads the head of the picture where CORS allows (see `pictureHead`) and
 * refuses documents; then fetches the picture into a detached image element, which reads its
 * size without painting it, then decodes it off the main thread (`decode()`), so that the view
 * that shows it afterwards only paints a decoded picture from the browser's cache. Oversized
 * pictures are refused before anything decodes them. Phones only read the head: expo-image
 * decodes off the main thread and downsamples to the view there. A head that cannot be read
 * refuses nothing; the view then tries the address itself and reports what it finds. Resolves
 * `fine` on the web where there is no browser.
 */
export function probePicture(uri: string): { done: Promise<ProbeResult>; cancel: () => void } {
  if (Platform.OS !== 'web') {
    const done = pictureHead(uri).then((head) => head ?? 'fine');
    // The read is shared with other views of the address; the view ignores a late answer.
    return { done, cancel: () => {} };
  }
  if (typeof window === 'undefined' || !window.Image) {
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
