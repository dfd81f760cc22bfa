/*
 * Writes and removes timeline events. Inserts answer the new ids, while the deletions pick events
 * by kind together with the session or the two members they concern, so no event id is needed.
 */
import type { Db, NewTimelineEvent } from '../db/database.js';

/** Stores the event and answers its id. */
export async function insertTimelineEvent(db: Db, event: NewTimelineEvent): Promise<number> {
  const row = await db.insertInto('timelineEvent').values(event).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Stores the events in one statement and answers their ids. */
export async function insertTimelineEvents(db: Db, events: readonly NewTimelineEvent[]): Promise<number[]> {
  // Nothing to store means no statement, as an insert needs at least one row.
  if (events.length === 0) {
    return [];
  }
  const rows = await db
    .insertInto('timelineEvent')
    .values([...events])
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
}

/**
 * Events of another kind that carry the same `sessionId` stay.
 */
export async function deleteSessionEvent(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('timelineEvent').where('sessionId', '=', sessionId).where('kind', '=', 'session').execute();
}

/**
 * Either member may be the event's owner, so the order of the two ids makes no difference.
 */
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
