/*
 * Keeps a friendship as two mirrored rows, one for each direction. Insert and delete handle both
 * rows in a single statement, which lets the check and the list read from one member's side only.
 * A change that wrote or removed a single direction would make the two members see different
 * answers.
 */
import type { Db, MemberProfile } from '../db/database.js';

export interface FriendRow extends MemberProfile {
  since: string;
}

/** Stores the friendship in both directions; false when the two were friends already. */
export async function insertFriendship(db: Db, memberId: number, friendId: number, since: string): Promise<boolean> {
  // For members 3 and 8 this offers the rows (3, 8) and (8, 3); a pair that is already stored is
  // skipped instead of raising an error.
  const inserted = await db
    .insertInto('friendship')
    .values([
      { memberId, friendId, since },
      { memberId: friendId, friendId: memberId, since },
    ])
    .onConflict((conflict) => conflict.columns(['memberId', 'friendId']).doNothing())
    .returning('memberId')
    .execute();
  // Skipped rows are not returned, so an empty list means that both directions were there before.
  return inserted.length > 0;
}

/** Deletes the friendship in both directions; false when there was none. */
export async function deleteFriendship(db: Db, memberId: number, otherId: number): Promise<boolean> {
  const deleted = await db
    .deleteFrom('friendship')
    .where((eb) =>
      eb.or([
        eb.and([eb('memberId', '=', memberId), eb('friendId', '=', otherId)]),
        eb.and([eb('memberId', '=', otherId), eb('friendId', '=', memberId)]),
      ]),
    )
    .executeTakeFirst();
  return Number(deleted.numDeletedRows) > 0;
}

export async function areFriends(db: Db, memberId: number, otherId: number): Promise<boolean> {
  const row = await db
    .selectFrom('friendship')
    .select('friendId')
    .where('memberId', '=', memberId)
    .where('friendId', '=', otherId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The member's friends, newest friendship first. */
export function listFriends(db: Db, memberId: number): Promise<FriendRow[]> {
  // The join runs over `friendId`, so the profile is the friend's and not the member's own.
  // Friendships with an equal `since` fall back to the higher member id first, which keeps the
  // order stable.
  return db
    .selectFrom('friendship')
    .innerJoin('member', 'member.id', 'friendship.friendId')
    .select(['member.id', 'member.username', 'member.email', 'member.firstName', 'member.lastName', 'friendship.since'])
    .where('friendship.memberId', '=', memberId)
    .orderBy('friendship.since', 'desc')
    .orderBy('member.id', 'desc')
    .execute();
}
