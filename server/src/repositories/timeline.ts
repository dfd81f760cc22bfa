import type { Db, NewTimelineEvent } from '../db/database.js';
import type { Timeline } from '../schemas/timeline.js';

export async function insertTimelineEvent(db: Db, event: NewTimelineEvent): Promise<void> {
  await db.insertInto('timelineEvent').values(event).execute();
}

/**
 * The member's feed: events of the member and of the member's friends, newest first. The circle is read
 * first and passed as a list, so both dialects read the feed through the member and other-member
 * indexes whatever their statistics say; an OR over sub-selects makes PostgreSQL scan the whole table,
 * and a union of joins lets SQLite scan an index of mostly empty other-member values.
 */
export async function listTimeline(db: Db, memberId: number, first: number, count: number): Promise<Timeline[]> {
  if (count <= 0) return [];
  const friends = await db.selectFrom('friendship').select('friendId').where('memberId', '=', memberId).execute();
  const circle = [memberId, ...friends.map((friend) => friend.friendId)];
  const rows = await db
    .selectFrom('timelineEvent')
    .select(['id', 'kind', 'sessionId', 'image', 'title', 'message', 'date'])
    .where((eb) => eb.or([eb('memberId', 'in', circle), eb('otherMemberId', 'in', circle)]))
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .limit(count)
    .offset(first)
    .execute();
  return rows.map((row) => {
    const item: Timeline = { type: row.kind, image: row.image, title: row.title, message: row.message, date: row.date };
    if (row.sessionId !== null) item.sessionId = row.sessionId;
    return item;
  });
}
