import type { Db } from '../../db/database.js';
import { ConflictError, NotFoundError } from '../../errors/refusal-errors.js';
import { feedHolds } from '../../feed/feed-entries.js';
import { findEvent, lockEvent, type ReactionTarget } from '../../feed/timeline-events.js';
import { NO_ITEM, NOT_REACTABLE } from './reactions.sentences.js';

/**
 * The item if the member sees it and it takes kudos and comments. An item the member does not see is
 * refused as one that does not exist, so its existence does not show. A write locks it first (after
 * the member): the writes on one item then run in turn, and one that waited on a deletion finds it gone.
 */
export async function reactableItem(db: Db, memberId: number, itemId: number, lock: 'lock' | 'read'): Promise<ReactionTarget> {
  const event = await (lock === 'lock' ? lockEvent : findEvent)(db, itemId);
  if (event === undefined || !(await feedHolds(db, memberId, itemId))) {
    throw new NotFoundError(NO_ITEM);
  }
  if (event.kind === 'friendship') {
    throw new ConflictError(NOT_REACTABLE);
  }
  return event;
}
