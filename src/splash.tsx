import type { ReactElement } from 'react';
import { View } from 'react-native';

// Placeholder until the splash is built.
export function Splash(): ReactElement {
  return <View />;
}
