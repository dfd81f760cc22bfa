import type { Db } from '../db/database.js';
import { listFeedPage, type FeedItemRow } from './feed-entries.js';
import { TIMELINE_MAX_ITEMS, type Timeline } from './timeline.schemas.js';

function toTimelineItem([type, sessionId, image, title, message, date]: FeedItemRow): Timeline {
  return sessionId === null ? { type, image, title, message, date } : { type, image, title, message, date, sessionId };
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
