import type { Db, NewTimelineEvent, TimelineKind } from '../db/database.js';

export interface TimelineEventRow {
  id: number;
  kind: TimelineKind;
  sessionId: number | null;
  image: string;
  title: string;
  message: string;
  date: string;
}

export async function insertTimelineEvent(db: Db, event: NewTimelineEvent): Promise<void> {
  await db.insertInto('timelineEvent').values(event).execute();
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

/**
 * The events of the given members, as actor or as other member, newest first. The members come as a
 * list, so both dialects read the events through the member and other-member indexes whatever their
 * statistics say; an OR over sub-selects makes PostgreSQL scan the whole table, and a union of joins lets
 * SQLite scan an index of mostly empty other-member values.
 */
export function listEventsOf(db: Db, memberIds: number[], first: number, count: number): Promise<TimelineEventRow[]> {
  return db
    .selectFrom('timelineEvent')
    .select(['id', 'kind', 'sessionId', 'image', 'title', 'message', 'date'])
    .where((eb) => eb.or([eb('memberId', 'in', memberIds), eb('otherMemberId', 'in', memberIds)]))
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .limit(count)
    .offset(first)
    .execute();
}
