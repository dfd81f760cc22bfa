import type { Db } from '../db/database.js';
import type { RowOfRead } from '../db/compiled-query.js';
import { listFeedPage } from './feed-entries.js';
import { TIMELINE_MAX_ITEMS, type Timeline } from './timeline.schemas.js';

const at = listFeedPage.at;

function toTimelineItem(row: RowOfRead<typeof listFeedPage>): Timeline {
  const item: Timeline = {
    type: row[at.kind],
    image: row[at.image],
    title: row[at.title],
    message: row[at.message],
    date: row[at.date],
    id: row[at.id],
    kudos: row[at.kudosCount],
    comments: row[at.commentCount],
    kudosGiven: row[at.kudosGiven] === 1,
  };
  const sessionId = row[at.sessionId];
  if (sessionId !== null) {
    item.sessionId = sessionId;
  }
  return item;
}

/**
 * The items of the member's feed from position `first` up to (not including) `last`, at most a page
 * of them: the events of the member and of the member's friends, newest first. Each event gets its
 * entries when it is published, so the page is read from the member's own feed alone.
 */
export async function listTimeline(db: Db, memberId: number, first: number, last: number): Promise<Timeline[]> {
  const count = Math.min(last - first, TIMELINE_MAX_ITEMS);
  if (count <= 0) {
    return [];
  }
  const rows = await listFeedPage(db, memberId, first, count);
  return rows.map(toTimelineItem);
}
