/*
 * Checks a member's exercise choices against the stored activity types and saves them by name key.
 * The type ids are looked up in one call, and saving comes last, so one unknown id refuses the
 * whole list before anything is stored.
 */
import type { Db } from '../../db/database.js';
import { BadRequestError } from '../../errors/refusal-errors.js';
import { findActivityTypes } from '../../repositories/activity-types.js';
import { saveImportExercises } from '../../repositories/import-exercises.js';
import { exerciseKey } from './formats/read-workouts-file.js';
import { choiceWithoutType } from './import.sentences.js';
import type { ExerciseChoice } from './workouts.schemas.js';

/** Keeps the member's choices for names of imported files, for this import and every later one. */
export async function keepExerciseChoices(db: Db, memberId: number, choices: readonly ExerciseChoice[]): Promise<void> {
  // A null activityTypeId is a valid choice that needs no lookup; repeated ids are asked for once.
  const named = [...new Set(choices.flatMap((choice) => (choice.activityTypeId === null ? [] : [choice.activityTypeId])))];
  const known = new Set((await findActivityTypes(db, named)).map((type) => type.id));
  const byKey = new Map<string, number | null>();
  choices.forEach((choice, index) => {
    if (choice.activityTypeId !== null && !known.has(choice.activityTypeId)) {
      throw new BadRequestError(choiceWithoutType(index + 1));
    }
    // When two names give the same key, the later choice wins.
    byKey.set(exerciseKey(choice.name), choice.activityTypeId);
  });
  await saveImportExercises(
    db,
    memberId,
    [...byKey].map(([nameKey, activityTypeId]) => ({ nameKey, activityTypeId })),
  );
}
