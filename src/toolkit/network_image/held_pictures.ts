import { Platform } from 'react-native';

interface PictureSize {
  width: number;
  height: number;
}

/**
 * Pictures this run has already decoded, with their sizes: expo-image holds them in its memory
 * cache, so they show at once, without placeholder or fade.
 */
export const heldPictures = new Map<string, PictureSize>();

/**
 * On the web the browser's memory cache is what holds a picture, and it may let go of one that
 * no element shows any more. An image element per held picture keeps it there, for the most
 * recent pictures only.
 */
const WEB_KEPT_PICTURES = 24;
const webKept = new Map<string, HTMLImageElement>();

function keepOnWeb(uri: string): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.Image) return;
  webKept.delete(uri);
  const element = new window.Image();
  element.src = uri;
  webKept.set(uri, element);
  for (const old of webKept.keys()) {
    if (webKept.size <= WEB_KEPT_PICTURES) break;
    webKept.delete(old);
  }
}

export function holdPicture(uri: string, size: PictureSize): void {
  heldPictures.set(uri, size);
  keepOnWeb(uri);
}
