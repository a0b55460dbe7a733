import { heldPictures } from '../toolkit/network_image/held_pictures';
import { forgetPictureHeads } from '../toolkit/network_image/picture_probe';

/** Starts a test from a cold picture cache, as a fresh run of the app would. */
export function forgetHeldPictures(): void {
  heldPictures.clear();
  forgetPictureHeads();
}
