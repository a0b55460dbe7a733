import type { ReactElement } from 'react';
import { Text } from 'react-native-paper';

import type { Exercises } from './hub_json';

// Placeholder until the exercise screen is built.
export function ExerciceScreen({ exercise }: { exercise: Exercises }): ReactElement {
  return <Text>{exercise.title}</Text>;
}
