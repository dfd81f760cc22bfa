import type { Db } from '../../db/database.js';
import { listActivitiesAt } from '../../repositories/sessions.js';
import type { PlannedSession } from './import-plan.js';

const keyOf = (dateTime: string, activityTypeId: number, amount: number, sessionTimes: number) =>
  `${dateTime}|${activityTypeId}|${Number(amount)}|${Number(sessionTimes)}`;

export interface HeldCheck {
  /** The sessions with the activities the member lacks at their moment. */
  fresh: PlannedSession[];
  /** Sessions of the file whose every activity the member holds already. */
  held: number;
}

/**
 * What of the sessions the member does not hold yet. The file's activities at a moment are taken
 * against all the member's activities at that moment, one held activity answering for one of the
 * file's, however they are split into sessions: so a file sent again, or an export with several
 * sessions at one moment, adds nothing, and a file cut short by a failure adds only what is missing.
 */
export async function withoutHeld(db: Db, memberId: number, sessions: readonly PlannedSession[]): Promise<HeldCheck> {
  const rows = await listActivitiesAt(
    db,
    memberId,
    sessions.map((session) => session.dateTime),
  );
  const counts = new Map<string, number>();
  for (const row of rows) {
    const key = keyOf(row.dateTime, row.activityTypeId, row.amount, row.sessionTimes);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const fresh: PlannedSession[] = [];
  let held = 0;
  for (const session of sessions) {
    const missing = session.activities.filter((activity) => {
      const key = keyOf(session.dateTime, activity.activityTypeId, activity.amount, activity.sessionTimes);
      const count = counts.get(key) ?? 0;
      if (count === 0) {
        return true;
      }
      counts.set(key, count - 1);
      return false;
    });
    if (missing.length === 0) {
      held += 1;
    } else {
      fresh.push({ dateTime: session.dateTime, activities: missing });
    }
  }
  return { fresh, held };
}
