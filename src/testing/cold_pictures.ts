import { heldPictures } from '../toolkit/network_image/held_pictures';
import { forgetPictureChecks } from '../toolkit/network_image/raster_check';

/** Starts a test from a cold picture cache, as a fresh run of the app would. */
export function forgetHeldPictures(): void {
  heldPictures.clear();
  forgetPictureChecks();
}
