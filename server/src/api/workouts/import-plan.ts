import { setImmediate as nextTurn } from 'node:timers/promises';
import { appendTo } from '../../collections/append-to.js';
import type { ActivityTypeRow } from '../../repositories/activity-types.js';
import { countSkip } from './formats/file-set.js';
import { exerciseKey, type FileSet } from './formats/read-workouts-file.js';
import { setValues } from './import-amounts.js';
import { exerciseLeftOut } from './import.sentences.js';

export interface PlannedActivity {
  activityTypeId: number;
  amount: number;
  sessionTimes: number;
}

/** The sets of one moment: one session. */
export interface PlannedSession {
  dateTime: string;
  activities: PlannedActivity[];
}

/** An exercise name that matches no type and that the member has not chosen for. */
export interface UnmatchedName {
  name: string;
  rows: number;
}

export interface ImportPlan {
  /** Oldest first, one per moment. */
  sessions: PlannedSession[];
  skipped: Map<string, number>;
  unmatched: UnmatchedName[];
}

/** How the file's names find the app's types: by the type's own name, else by the member's choice (null: left out). */
export interface ExerciseMatching {
  typesByKey: ReadonlyMap<string, ActivityTypeRow>;
  typesById: ReadonlyMap<number, ActivityTypeRow>;
  choices: ReadonlyMap<string, number | null>;
}

/** Sets planned between two turns given to other requests. */
const SETS_PER_TURN = 2000;

function typeOf(key: string, matching: ExerciseMatching): ActivityTypeRow | null | undefined {
  const own = matching.typesByKey.get(key);
  if (own !== undefined) {
    return own;
  }
  const chosen = matching.choices.get(key);
  return chosen === undefined ? undefined : chosen === null ? null : (matching.typesById.get(chosen) ?? undefined);
}

/** Groups the file's sets by moment into sessions, each set checked against its exercise's unit. */
export async function planImport(
  sets: readonly FileSet[],
  skippedByReader: ReadonlyMap<string, number>,
  matching: ExerciseMatching,
): Promise<ImportPlan> {
  const skipped = new Map(skippedByReader);
  const unmatched = new Map<string, UnmatchedName>();
  const byMoment = new Map<string, PlannedActivity[]>();
  for (let index = 0; index < sets.length; index += 1) {
    if (index > 0 && index % SETS_PER_TURN === 0) {
      await nextTurn();
    }
    const set = sets[index]!;
    const key = exerciseKey(set.exercise);
    const type = typeOf(key, matching);
    if (type === undefined) {
      const name = unmatched.get(key);
      if (name === undefined) {
        unmatched.set(key, { name: set.exercise, rows: 1 });
      } else {
        name.rows += 1;
      }
      continue;
    }
    if (type === null) {
      countSkip(skipped, exerciseLeftOut(set.exercise));
      continue;
    }
    const values = setValues(set, type.unitName);
    if (typeof values === 'string') {
      countSkip(skipped, values);
      continue;
    }
    appendTo(byMoment, set.dateTime, { activityTypeId: type.id, ...values });
  }
  const sessions = [...byMoment].map(([dateTime, activities]) => ({ dateTime, activities }));
  sessions.sort((a, b) => (a.dateTime < b.dateTime ? -1 : a.dateTime > b.dateTime ? 1 : 0));
  return { sessions, skipped, unmatched: [...unmatched.values()] };
}
