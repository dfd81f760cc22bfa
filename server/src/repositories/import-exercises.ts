import type { Db } from '../db/database.js';

export interface ImportExerciseRow {
  nameKey: string;
  activityTypeId: number | null;
}

/** The member's choices for exercise names of imported files. */
export function listImportExercises(db: Db, memberId: number): Promise<ImportExerciseRow[]> {
  return db.selectFrom('importExercise').select(['nameKey', 'activityTypeId']).where('memberId', '=', memberId).execute();
}

/** Keeps the choices, a later choice for a name replacing the earlier one. */
export async function saveImportExercises(db: Db, memberId: number, choices: readonly ImportExerciseRow[]): Promise<void> {
  if (choices.length === 0) {
    return;
  }
  await db
    .insertInto('importExercise')
    .values(choices.map((choice) => ({ memberId, nameKey: choice.nameKey, activityTypeId: choice.activityTypeId })))
    .onConflict((conflict) =>
      conflict.columns(['memberId', 'nameKey']).doUpdateSet((eb) => ({ activityTypeId: eb.ref('excluded.activityTypeId') })),
    )
    .execute();
}
