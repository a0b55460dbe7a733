import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { JsonObject } from './catalogue/hub_json';

/**
 * The app's pages by name, with what each is opened with. Params stay plain JSON, so that the
 * navigation state can be kept and restored: an exercise travels as its `toJson()` and the
 * page rebuilds the record with `Exercises.fromJson`.
 */
export type RootStackParamList = {
  Splash: undefined;
  OnboardingScreen: undefined;
  HomePage: undefined;
  ExerciceScreen: { exercise: JsonObject };
  ExerciseDetailScreen: { exercise: JsonObject; targetSeconds: number };
};

export type PageName = keyof RootStackParamList;

/** What a page of the stack is rendered with. */
export type PageProps<Name extends PageName> = StackScreenProps<RootStackParamList, Name>;

/** The app's stack, from any component inside one of its pages. */
export function useAppNavigation(): StackNavigationProp<RootStackParamList> {
  return useNavigation<StackNavigationProp<RootStackParamList>>();
}
