import { setImmediate as nextTurn } from 'node:timers/promises';
import { appendTo } from '../../collections/append-to.js';
import type { Db } from '../../db/database.js';
import { listSessionActivities } from '../../repositories/activities.js';
import { listActivityTypes } from '../../repositories/activity-types.js';
import { listMemberSessionsPage, type SessionCursor } from '../../repositories/sessions.js';
import type { ExportedSession } from './workouts.schemas.js';

/** Sessions read per query: the export holds one page at a time, however many the member has. */
export const EXPORT_PAGE_SIZE = 200;

/** Every session of the member with its activities, oldest first, read page by page. */
export async function* exportedSessions(db: Db, memberId: number, pageSize = EXPORT_PAGE_SIZE): AsyncGenerator<ExportedSession[]> {
  const types = new Map((await listActivityTypes(db)).map((row) => [row.id, row]));
  let after: SessionCursor | undefined;
  for (;;) {
    const sessions = await listMemberSessionsPage(db, memberId, after, pageSize);
    if (sessions.length === 0) {
      return;
    }
    const activities = await listSessionActivities(
      db,
      sessions.map((session) => session.id),
    );
    const bySession = new Map<number, typeof activities>();
    for (const activity of activities) {
      appendTo(bySession, activity.sessionId, activity);
    }
    yield sessions.map((session) => ({
      dateTime: session.dateTime,
      activities: (bySession.get(session.id) ?? []).map((activity) => {
        const type = types.get(activity.activityTypeId);
        return {
          exercise: type?.name ?? '',
          repetitions: Number(activity.sessionTimes),
          amount: Number(activity.amount),
          unit: type?.unitName ?? '',
        };
      }),
    }));
    const last = sessions[sessions.length - 1]!;
    after = { dateTime: last.dateTime, id: last.id };
    if (sessions.length < pageSize) {
      return;
    }
    // Other requests are served between two pages, however long the member's history.
    await nextTurn();
  }
}
