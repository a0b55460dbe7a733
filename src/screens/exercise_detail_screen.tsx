import type { ReactElement } from 'react';
import { Text } from 'react-native-paper';

import type { Exercises } from './hub_json';

// Placeholder until the workout screen is built.
export function ExerciseDetailScreen({
  exercise,
  targetSeconds,
}: {
  exercise: Exercises;
  targetSeconds: number;
}): ReactElement {
  return <Text>{`${exercise.title ?? ''} ${targetSeconds}`}</Text>;
}
