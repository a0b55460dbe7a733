import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import type { ReactElement } from 'react';

import type { RootStackParamList } from './navigation_types';
import { ExerciseDetailScreen } from './screens/exercise_detail_screen';
import { ExerciceScreen } from './screens/exercise_screen';
import { HomePage } from './screens/home_screen';
import { OnboardingScreen } from './screens/onBoarding_screen';
import { Splash } from './splash';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * The one navigation stack of the app, with every page it can show. Every page is full screen,
 * has no header of the navigator's own (screens draw their own app bar) and enters with the
 * Android material transition, on the web and on phones alike.
 */
export function AppStack(): ReactElement {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{
        headerShown: false,
        ...TransitionPresets.ScaleFromCenterAndroid,
        gestureEnabled: false,
        cardStyle: { flex: 1 },
      }}
    >
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="OnboardingScreen" component={OnboardingScreen} />
      <Stack.Screen name="HomePage" component={HomePage} />
      <Stack.Screen name="ExerciceScreen" component={ExerciceScreen} />
      <Stack.Screen name="ExerciseDetailScreen" component={ExerciseDetailScreen} />
    </Stack.Navigator>
  );
}
