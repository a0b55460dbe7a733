import type { Exercises } from '../catalogue/hub_json';

/**
 * What screen readers call an exercise's pictures: its title, or, for a record without one, the
 * same words its card on the home list is read with.
 */
export function exerciseName(exercise: Exercises): string {
  return exercise.title ?? 'Exercise without a title';
}
