import type { Db } from '../../db/database.js';
import { listFeedPage, type FeedItemRow } from '../../repositories/feed-entries.js';
import { TIMELINE_MAX_ITEMS, type Timeline } from './activity.schemas.js';

function toTimelineItem([type, sessionId, image, title, message, date]: FeedItemRow): Timeline {
  return sessionId === null ? { type, image, title, message, date } : { type, image, title, message, date, sessionId };
}

/**
 * The member's feed from position `first` up to (not including) `last`, at most a page of it: the
 * items of the member and of the member's friends, newest first. Each item is stored in the feed of
 * everyone who sees it when it is written, so the page is read from the member's own feed alone.
 */
export async function listTimeline(db: Db, memberId: number, first: number, last: number): Promise<Timeline[]> {
  const count = Math.min(last - first, TIMELINE_MAX_ITEMS);
  if (count <= 0) {
    return [];
  }
  const rows = await listFeedPage(db, memberId, first, count);
  return rows.map(toTimelineItem);
}
