import type { AlertOptions } from '@ionic/core/components';
import { ActivityType } from '../../../models/activity';
import { ExerciseChoice, UnmatchedExercise } from '../../../models/workouts';

/** The radio value of "Skip these rows". */
const SKIP = null;

/**
 * Asks which activity type a file's exercise name stands for: one radio per activity type that can
 * be chosen, in the given order, then "Skip these rows". None is preselected, so that a name is
 * never mapped by accident.
 */
export function exerciseChoiceAlert(exercise: UnmatchedExercise, types: readonly ActivityType[]): AlertOptions {
  const choosable = types.filter((type) => type.id !== undefined && type.name);
  return {
    header: exercise.name,
    subHeader: `${exercise.rows} ${exercise.rows === 1 ? 'row' : 'rows'}`,
    message: 'Which exercise is this?',
    // Several names may follow; a stray tap beside the alert must not throw the choices made so far away.
    backdropDismiss: false,
    inputs: [
      ...choosable.map((type) => ({ type: 'radio' as const, label: type.name, value: type.id })),
      { type: 'radio', label: 'Skip these rows', value: SKIP },
    ],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', role: 'confirm' },
    ],
  };
}

/** The choice that an "OK" carries: the checked activity type, else (skip, or nothing checked) no type. */
export function exerciseChoice(exercise: UnmatchedExercise, dismissData: { values?: unknown } | undefined): ExerciseChoice {
  const picked = dismissData?.values;
  return { name: exercise.name, activityTypeId: typeof picked === 'number' ? picked : null };
}
