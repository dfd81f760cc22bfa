/*
 * Stores, removes and lists kudos. Both writes are one transaction in a fixed order: lock the
 * member, lock and check the item, change the kudos row, and adjust the item's counter and the
 * feed if a row did change. Repeated requests therefore leave the counter alone.
 */
import type { Db } from '../../db/database.js';
import { inTransaction } from '../../db/transaction.js';
import { noteKudosInFeed } from '../../feed/feed-entries.js';
import { countReactions } from '../../feed/timeline-events.js';
import { lockMembers } from '../../repositories/members.js';
import { deleteKudos, insertKudos, listKudosGivers } from '../../repositories/reactions.js';
import { reactableItem } from './reactable-item.js';
import type { KudosState, Person } from './reactions.schemas.js';

/** Gives the member's kudos to the item; a second time stores nothing more. */
export function giveKudos(db: Db, memberId: number, itemId: number, at: Date): Promise<KudosState> {
  return inTransaction(db, async (trx) => {
    // Member first, then item, as the comment writes do; opposite orders could leave two
    // transactions waiting for each other.
    await lockMembers(trx, [memberId]);
    const item = await reactableItem(trx, memberId, itemId, 'lock');
    const stored = await insertKudos(trx, itemId, memberId, at.toISOString());
    if (stored) {
      await countReactions(trx, itemId, 1, 0);
      await noteKudosInFeed(trx, memberId, itemId, true);
    }
    // The item was read before the counter moved, so the change is added here: at 4 kudos a first
    // giving answers 5, and a repeat reads 5 and adds 0.
    return { kudos: item.kudosCount + (stored ? 1 : 0), kudosGiven: true };
  });
}

/** Takes the member's kudos back; without one there is nothing to take. */
export function withdrawKudos(db: Db, memberId: number, itemId: number): Promise<KudosState> {
  return inTransaction(db, async (trx) => {
    await lockMembers(trx, [memberId]);
    const item = await reactableItem(trx, memberId, itemId, 'lock');
    const deleted = await deleteKudos(trx, itemId, memberId);
    if (deleted) {
      // Without the check on deleted, withdrawing twice would lower the count twice.
      await countReactions(trx, itemId, -1, 0);
      await noteKudosInFeed(trx, memberId, itemId, false);
    }
    return { kudos: item.kudosCount - (deleted ? 1 : 0), kudosGiven: false };
  });
}

/** Who gave the item kudos, the earliest first. */
export async function listKudos(db: Db, memberId: number, itemId: number): Promise<Person[]> {
  // Called for its refusals alone; a read takes no lock on the item.
  await reactableItem(db, memberId, itemId, 'read');
  const rows = await listKudosGivers(db, itemId);
  return rows.map((row) => ({ id: row.memberId, firstName: row.firstName, lastName: row.lastName }));
}
