import type { Db } from '../../db/database.js';
import { advanceReactionsSeen, findReactionsSeenUpTo } from '../../repositories/members.js';
import { countNewsAfter, latestNewsUpTo, listNews, type NewsRow } from '../../repositories/reactions.js';
import { NEWS_MAX_ITEMS, type News, type ReactionNews } from './reactions.schemas.js';

function toNews(row: NewsRow): News {
  const news: News = {
    id: row.id,
    kind: row.kind,
    itemId: row.eventId,
    itemType: row.eventKind,
    itemTitle: row.title,
    date: row.date,
    from: { id: row.memberId, firstName: row.firstName, lastName: row.lastName },
  };
  if (row.kind === 'comment' && row.text !== null) {
    news.text = row.text;
  }
  return news;
}

/** Other members' kudos and comments on the member's own items: the latest, and how many the member has not seen. */
export async function readNews(db: Db, memberId: number): Promise<ReactionNews> {
  const seenUpTo = await findReactionsSeenUpTo(db, memberId);
  const unseen = await countNewsAfter(db, memberId, seenUpTo);
  const rows = await listNews(db, memberId, NEWS_MAX_ITEMS);
  return { unseen, latest: rows.map(toNews) };
}

/** Marks seen the member's news up to `upTo`, as far as there is news; the marker never moves back. */
export async function markNewsSeen(db: Db, memberId: number, upTo: number): Promise<void> {
  const latest = await latestNewsUpTo(db, memberId, upTo);
  if (latest > 0) {
    await advanceReactionsSeen(db, memberId, latest);
  }
}
