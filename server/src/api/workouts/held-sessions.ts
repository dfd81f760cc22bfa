import type { Db } from '../../db/database.js';
import { countActivitiesAt } from '../../repositories/sessions.js';
import type { PlannedActivity, PlannedSession } from './import-plan.js';

const keyOf = (dateTime: string, activity: Pick<PlannedActivity, 'activityTypeId' | 'amount' | 'sessionTimes'>) =>
  `${dateTime}|${activity.activityTypeId}|${Number(activity.amount)}|${Number(activity.sessionTimes)}`;

export interface HeldCheck {
  /** The sessions with the activities the member lacks at their moment. */
  fresh: PlannedSession[];
  /** Sessions of the file whose every activity the member holds already. */
  held: number;
}

/**
 * What of a file's sessions the member holds already, batch by batch. The file's activities at a
 * moment are taken against all the member's activities at that moment, one held activity answering
 * for one of the file's, however either is split into sessions: so a file sent again, or an export
 * with several sessions at one moment, adds nothing, and a file cut short adds only what is missing.
 * A held activity that answered for one batch, or that an earlier batch stored, does not answer for
 * a later one, so a moment whose activities span several batches is counted once. Only the moments
 * that come in more than one batch need that count.
 */
export class HeldActivities {
  readonly #answered = new Map<string, number>();
  readonly #spanning: ReadonlySet<string>;

  constructor(momentsInSeveralBatches: ReadonlySet<string>) {
    this.#spanning = momentsInSeveralBatches;
  }

  async check(db: Db, memberId: number, sessions: readonly PlannedSession[]): Promise<HeldCheck> {
    const rows = await countActivitiesAt(
      db,
      memberId,
      sessions.map((session) => session.dateTime),
    );
    const available = new Map<string, number>();
    for (const row of rows) {
      const key = keyOf(row.dateTime, row);
      available.set(key, (available.get(key) ?? 0) + row.count);
    }
    if (this.#answered.size > 0) {
      for (const [key, count] of available) {
        available.set(key, count - (this.#answered.get(key) ?? 0));
      }
    }
    const fresh: PlannedSession[] = [];
    let held = 0;
    for (const session of sessions) {
      const missing = session.activities.filter((activity) => {
        const key = keyOf(session.dateTime, activity);
        const count = available.get(key) ?? 0;
        if (count <= 0) {
          return true;
        }
        available.set(key, count - 1);
        if (this.#spanning.has(session.dateTime)) {
          this.#count(key);
        }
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

  /** Notes what the import stored, which later batches then find held. */
  stored(sessions: readonly PlannedSession[]): void {
    for (const session of sessions) {
      if (!this.#spanning.has(session.dateTime)) {
        continue;
      }
      for (const activity of session.activities) {
        this.#count(keyOf(session.dateTime, activity));
      }
    }
  }

  #count(key: string): void {
    this.#answered.set(key, (this.#answered.get(key) ?? 0) + 1);
  }
}
