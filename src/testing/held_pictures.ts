import { heldPictures } from '../toolkit/network_image/held_pictures';

/** Starts a test from a cold picture cache, as a fresh run of the app would. */
export function forgetHeldPictures(): void {
  heldPictures.clear();
}
