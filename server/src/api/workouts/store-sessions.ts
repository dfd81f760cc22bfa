import { appendTo } from '../../collections/append-to.js';
import type { Db, MemberProfile, NewActivityRow, NewPersonalBest, NewTimelineEvent } from '../../db/database.js';
import { publishEvents } from '../../feed/feed.js';
import { personalBestEvent, workoutEvent } from '../../feed/new-events.js';
import { insertActivities, type ActivityRow } from '../../repositories/activities.js';
import { findPersonalBests, offerPersonalBests } from '../../repositories/personal-bests.js';
import { insertSessions } from '../../repositories/sessions.js';
import { toActivity } from '../activity/activity.records.js';
import type { ActivityType } from '../activity/activity.schemas.js';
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
 * The bests that the activities set, oldest first, and the event of each activity that beat the best
 * before it, as saving them one by one would make: the member's first result of a type earns none.
 */
function bestsOf(
  member: MemberProfile,
  activities: readonly ActivityRow[],
  stored: Map<number, number>,
  types: ReadonlyMap<number, ActivityType>,
) {
  const running = new Map(stored);
  const bests = new Map<number, NewPersonalBest>();
  const events: NewTimelineEvent[] = [];
  for (const row of activities) {
    const previous = running.get(row.activityTypeId);
    const amount = Number(row.amount);
    if (previous !== undefined && amount <= previous) {
      continue;
    }
    running.set(row.activityTypeId, amount);
    bests.set(row.activityTypeId, {
      memberId: member.id,
      activityTypeId: row.activityTypeId,
      activityId: row.id,
      amount,
      dateTime: row.dateTime,
    });
    const type = types.get(row.activityTypeId);
    if (previous !== undefined && type !== undefined) {
      events.push(personalBestEvent(member, toActivity(row, type), previous));
    }
  }
  return { bests: [...bests.values()], events };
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
  const typeIds = [...new Set(activities.map((row) => row.activityTypeId))];
  const { bests, events } = bestsOf(member, activities, await findPersonalBests(db, member.id, typeIds), types);
  await offerPersonalBests(db, bests);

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
