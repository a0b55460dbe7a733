import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Exercises } from '../catalogue/hub_json';
import {
  ErrorIcon,
  NetworkImage,
  PlaceholderPicture,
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
