import { Platform } from 'react-native';

interface HeldPicture {
  width: number;
  height: number;
  /** What the view draws: the address, or on the web the checked bytes' `blob:` address. */
  source: string;
}

/**
 * Pictures this run has already decoded, with their sizes: expo-image holds them in its memory
 * cache, so they show at once, without placeholder or fade.
 */
export const heldPictures = new Map<string, HeldPicture>();

/**
 * On the web the browser's memory cache is what holds a decoded picture, and it may let go of
 * one that no element shows any more. An image element per held picture keeps it there, for
 * the most recent pictures only.
 */
const WEB_KEPT_PICTURES = 24;
const webKept = new Map<string, HTMLImageElement>();

function keepOnWeb(source: string): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.Image) return;
  webKept.delete(source);
  const element = new window.Image();
  element.src = source;
  webKept.set(source, element);
  for (const old of webKept.keys()) {
    if (webKept.size <= WEB_KEPT_PICTURES) break;
    webKept.delete(old);
  }
}

export function holdPicture(uri: string, picture: HeldPicture): void {
  heldPictures.set(uri, picture);
  keepOnWeb(picture.source);
}
