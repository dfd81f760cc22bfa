import type { Db, MemberProfile } from '../db/database.js';
import { inTransaction } from '../db/transaction.js';
import type { Friendship } from '../schemas/user.js';
import { toPublicUser } from './members.js';
import { insertTimelineEvent } from './timeline.js';

export const FRIENDSHIP_IMAGE = '003-training-gloves';

export function friendIdsOf(db: Db, memberId: number) {
  return db.selectFrom('friendship').select('friendId').where('memberId', '=', memberId);
}

/** Makes both members friends at once; answers false when they already were. */
export async function befriend(db: Db, member: MemberProfile, other: MemberProfile, at: Date): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const since = at.toISOString();
    const inserted = await trx
      .insertInto('friendship')
      .values([
        { memberId: member.id, friendId: other.id, since },
        { memberId: other.id, friendId: member.id, since },
      ])
      .onConflict((conflict) => conflict.columns(['memberId', 'friendId']).doNothing())
      .returning('memberId')
      .execute();
    if (inserted.length === 0) return false;
    await insertTimelineEvent(trx, {
      memberId: member.id,
      otherMemberId: other.id,
      kind: 'friendship',
      image: FRIENDSHIP_IMAGE,
      title: `${member.firstName} and ${other.firstName} are now friends`,
      message: `${member.firstName} added ${other.firstName} as a friend.`,
      date: since,
    });
    return true;
  });
}

/** Ends the friendship in both directions and drops its timeline item; false when there was none. */
export async function unfriend(db: Db, memberId: number, otherId: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const deleted = await trx
      .deleteFrom('friendship')
      .where((eb) =>
        eb.or([
          eb.and([eb('memberId', '=', memberId), eb('friendId', '=', otherId)]),
          eb.and([eb('memberId', '=', otherId), eb('friendId', '=', memberId)]),
        ]),
      )
      .executeTakeFirst();
    if (Number(deleted.numDeletedRows) === 0) return false;
    await trx
      .deleteFrom('timelineEvent')
      .where('kind', '=', 'friendship')
      .where((eb) =>
        eb.or([
          eb.and([eb('memberId', '=', memberId), eb('otherMemberId', '=', otherId)]),
          eb.and([eb('memberId', '=', otherId), eb('otherMemberId', '=', memberId)]),
        ]),
      )
      .execute();
    return true;
  });
}

export async function listFriendships(db: Db, memberId: number): Promise<Friendship[]> {
  const rows = await db
    .selectFrom('friendship')
    .innerJoin('member', 'member.id', 'friendship.friendId')
    .select(['member.id', 'member.username', 'member.email', 'member.firstName', 'member.lastName', 'friendship.since'])
    .where('friendship.memberId', '=', memberId)
    .orderBy('friendship.since', 'desc')
    .orderBy('member.id', 'desc')
    .execute();
  return rows.map((row) => ({ user: toPublicUser(row, memberId), friendsSince: row.since }));
}
