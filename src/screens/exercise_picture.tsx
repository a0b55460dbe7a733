import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { catalogueAddress } from '../catalogue/catalogue_address';
import type { ExerciseHub, Exercises } from '../catalogue/hub_json';
import {
  ErrorIcon,
  NetworkImage,
  PlaceholderPicture,
  prefetchPicture,
  probePictureHosts,
} from '../toolkit/network_image/network_image';
import { exerciseName } from './exercise_name';

interface ExercisePictureProps {
  exercise: Exercises;
  /** The still card picture or the animated one of the workout. */
  picture: 'thumbnail' | 'gif';
  /** The box the placeholder covers, and the picture too unless it follows its own shape. */
  width: number;
  height: number;
  /** The picture keeps its own aspect ratio across the width instead of covering the box. */
  followAspect?: boolean;
  /**
   * Read out with the exercise's name. Off where something around the picture already carries
   * the name (a card), so that readers do not hear it twice.
   */
  named?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/**
 * The origin whose pictures may come over plain http: the catalogue's own, when the catalogue
 * itself is fetched in the clear. Only a development build takes an http catalogue address
 * (the sample that `npm start` serves), so a release build, like a development build with an
 * https catalogue, refuses every http picture.
 */
export function cleartextPictureOrigin(address: () => string = catalogueAddress): string | null {
  try {
    const url = new URL(address());
    return url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

const CLEARTEXT_ORIGIN = cleartextPictureOrigin();

/**
 * Fetches an exercise's picture ahead of its first view; never throws. Returns what stops
 * the warm-up once its screen has gone, so that no read is left waiting for nobody.
 */
export function warmExercisePicture(uri: string | null | undefined): () => void {
  const controller = new AbortController();
  void prefetchPicture(uri, CLEARTEXT_ORIGIN, controller.signal);
  return () => controller.abort();
}

/** The cards a list draws before its first scroll, and a few more: their hosts come first. */
const FIRST_CARDS = 20;

/**
 * Asks the hosts of a list's first card pictures what they allow, while the list is drawn:
 * the cards' checks then find the answer under way or in. Reads no picture, and never throws.
 */
export function probeCardPictures(hub: ExerciseHub): void {
  const first = hub.exercises?.slice(0, FIRST_CARDS) ?? [];
  probePictureHosts(first.map((exercise) => exercise.thumbnail));
}

/** An exercise's picture over the shipped placeholder, with the error icon when it fails. */
export function ExercisePicture({
  exercise,
  picture,
  width,
  height,
  followAspect = false,
  named = false,
  style,
  testID,
}: ExercisePictureProps): ReactElement {
  return (
    <NetworkImage
      uri={exercise[picture]}
      cleartextOrigin={CLEARTEXT_ORIGIN}
      width={width}
      height={followAspect ? undefined : height}
      placeholder={() => <PlaceholderPicture width={width} height={height} />}
      error={() => <ErrorIcon />}
      style={style}
      accessibilityLabel={named ? exerciseName(exercise) : undefined}
      testID={testID}
    />
  );
}
