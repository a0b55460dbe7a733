import type { ReactElement } from 'react';
import { Text } from 'react-native-paper';

export function HomePage(): ReactElement {
  return <Text>Fitness</Text>;
}
