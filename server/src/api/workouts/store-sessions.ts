import { appendTo } from '../../collections/append-to.js';
import type { Db, MemberProfile, NewActivityRow } from '../../db/database.js';
import { publishEvents } from '../../feed/feed.js';
import { workoutEvent } from '../../feed/new-events.js';
import { insertActivities } from '../../repositories/activities.js';
import { insertSessions } from '../../repositories/sessions.js';
import type { ActivityType } from '../activity/activity.schemas.js';
import { offerAsPersonalBests } from '../activity/personal-bests.service.js';
import type { PlannedSession } from './import-plan.js';

/** Rows per statement, well within what either database binds in one. */
const ROWS_PER_STATEMENT = 500;

async function inChunks<T, R>(items: readonly T[], write: (chunk: readonly T[]) => Promise<R[]>): Promise<R[]> {
  const written: R[] = [];
  for (let start = 0; start < items.length; start += ROWS_PER_STATEMENT) {
    written.push(...(await write(items.slice(start, start + ROWS_PER_STATEMENT))));
  }
  return written;
}

/**
 * Stores new sessions with their activities, the bests they set and their events, in a few
 * statements whatever their number; the caller's transaction holds the member's lock.
 */
export async function storeSessions(
  db: Db,
  member: MemberProfile,
  sessions: readonly PlannedSession[],
  types: ReadonlyMap<number, ActivityType>,
): Promise<void> {
  const inserted = await inChunks(sessions, (chunk) =>
    insertSessions(
      db,
      member.id,
      chunk.map((session) => session.dateTime),
    ),
  );
  const sessionIds = new Map(inserted.map((row) => [row.dateTime, row.id]));
  const rows: NewActivityRow[] = sessions.flatMap((session) =>
    session.activities.map((activity) => ({
      sessionId: sessionIds.get(session.dateTime)!,
      memberId: member.id,
      activityTypeId: activity.activityTypeId,
      amount: activity.amount,
      sessionTimes: activity.sessionTimes,
      dateTime: session.dateTime,
    })),
  );
  const activities = (await inChunks(rows, (chunk) => insertActivities(db, chunk))).sort((a, b) =>
    a.dateTime < b.dateTime ? -1 : a.dateTime > b.dateTime ? 1 : a.id - b.id,
  );
  const events = await offerAsPersonalBests(db, member, activities, types);

  const exercises = new Map<number, { name: string; image: string }[]>();
  for (const row of activities) {
    const type = types.get(row.activityTypeId);
    if (type === undefined) {
      continue;
    }
    appendTo(exercises, row.sessionId, { name: type.name, image: type.image });
  }
  for (const session of sessions) {
    const sessionId = sessionIds.get(session.dateTime)!;
    const event = workoutEvent(member, sessionId, exercises.get(sessionId) ?? [], session.dateTime);
    if (event !== undefined) {
      events.push(event);
    }
  }
  // The bests' events first, as a save by hand writes them, so a session's own event comes before them in a feed.
  for (let start = 0; start < events.length; start += ROWS_PER_STATEMENT) {
    await publishEvents(db, events.slice(start, start + ROWS_PER_STATEMENT));
  }
}
