import type { Db, NewTimelineEvent } from '../db/database.js';
import type { Timeline } from '../schemas/timeline.js';

export async function insertTimelineEvent(db: Db, event: NewTimelineEvent): Promise<void> {
  await db.insertInto('timelineEvent').values(event).execute();
}

/** The member's feed: events of the member and of the member's friends, newest first. */
export async function listTimeline(db: Db, memberId: number, first: number, count: number): Promise<Timeline[]> {
  if (count <= 0) return [];
  const friends = db.selectFrom('friendship').select('friendId').where('memberId', '=', memberId);
  const rows = await db
    .selectFrom('timelineEvent')
    .select(['id', 'kind', 'sessionId', 'image', 'title', 'message', 'date'])
    .where((eb) =>
      eb.or([
        eb('memberId', '=', memberId),
        eb('memberId', 'in', friends),
        eb('otherMemberId', '=', memberId),
        eb('otherMemberId', 'in', friends),
      ]),
    )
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
