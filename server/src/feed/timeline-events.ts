import type { Db, NewTimelineEvent } from '../db/database.js';
import { bulkRows } from '../db/bulk-rows.js';

/** Stores the event and answers its id. */
export async function insertTimelineEvent(db: Db, event: NewTimelineEvent): Promise<number> {
  const row = await db.insertInto('timelineEvent').values(event).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Stores the events in one statement and answers their ids. */
export async function insertTimelineEvents(db: Db, events: readonly NewTimelineEvent[]): Promise<number[]> {
  if (events.length === 0) {
    return [];
  }
  const rows = await db
    .insertInto('timelineEvent')
    .columns(['memberId', 'kind', 'otherMemberId', 'sessionId', 'activityId', 'image', 'title', 'message', 'date'])
    .expression(
      bulkRows(db, [
        [events.map((e) => e.memberId), 'bigint'],
        [events.map((e) => e.kind), 'text'],
        [events.map((e) => e.otherMemberId ?? null), 'bigint'],
        [events.map((e) => e.sessionId ?? null), 'bigint'],
        [events.map((e) => e.activityId ?? null), 'bigint'],
        [events.map((e) => e.image), 'text'],
        [events.map((e) => e.title), 'text'],
        [events.map((e) => e.message), 'text'],
        [events.map((e) => e.date), 'text'],
      ]),
    )
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
}

export async function deleteSessionEvent(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('timelineEvent').where('sessionId', '=', sessionId).where('kind', '=', 'session').execute();
}

export async function deleteFriendshipEvents(db: Db, memberId: number, otherId: number): Promise<void> {
  await db
    .deleteFrom('timelineEvent')
    .where('kind', '=', 'friendship')
    .where((eb) =>
      eb.or([
        eb.and([eb('memberId', '=', memberId), eb('otherMemberId', '=', otherId)]),
        eb.and([eb('memberId', '=', otherId), eb('otherMemberId', '=', memberId)]),
      ]),
    )
    .execute();
}
