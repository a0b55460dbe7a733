import type { ReactElement } from 'react';
import { View } from 'react-native';

// Placeholder until the introduction is built.
export function OnboardingScreen(): ReactElement {
  return <View />;
}
