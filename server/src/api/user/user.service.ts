import type { Db, MemberProfile } from '../../db/database.js';
import { inTransaction } from '../../db/transaction.js';
import { BadRequestError, ConflictError, ForbiddenError, NotFoundError } from '../../errors/refusal-errors.js';
import { publishEvent, withdrawFeedsOfFormerFriends } from '../../feed/feed.js';
import { shareFeeds } from '../../feed/feed-entries.js';
import { friendshipEvent } from '../../feed/new-events.js';
import { deleteFriendshipEvents } from '../../feed/timeline-events.js';
import { deleteFriendship, insertFriendship, listFriends } from '../../repositories/friendships.js';
import { findMemberById, lockMembers } from '../../repositories/members.js';
import { toPublicUser } from './public-user.js';
import type { Friendship, PublicUser } from './user.schemas.js';
import { ALREADY_FRIENDS, NO_USER, NOT_FRIENDS, NOT_YOURSELF, ONLY_OWN_FRIEND_LIST, ONLY_OWN_PROFILE } from './user.sentences.js';
import { findMemberByUsername } from './username.js';

export async function getUser(db: Db, id: number, viewerId: number): Promise<PublicUser> {
  const member = await findMemberById(db, id);
  if (member === undefined) {
    throw new NotFoundError(NO_USER);
  }
  return toPublicUser(member, viewerId);
}

/** The member with this user name regardless of case, or undefined when there is none. */
export async function findUserByUsername(db: Db, username: string, viewerId: number): Promise<PublicUser | undefined> {
  const member = await findMemberByUsername(db, username);
  return member === undefined ? undefined : toPublicUser(member, viewerId);
}

/** A friend list is seen only by its own member. */
export async function listFriendships(db: Db, viewerId: number, memberId: number): Promise<Friendship[]> {
  if (memberId !== viewerId) {
    throw new ForbiddenError(ONLY_OWN_FRIEND_LIST);
  }
  const rows = await listFriends(db, memberId);
  return rows.map((row) => ({ user: toPublicUser(row, viewerId), friendsSince: row.since }));
}

/** Makes both members friends at once, each seeing the other's events, with one event that both of their circles see. */
export async function befriend(db: Db, member: MemberProfile, other: MemberProfile, at: Date): Promise<void> {
  await inTransaction(db, async (trx) => {
    // Both members' rows, in id order: requests both ways, and an unfriending, then run in turn.
    await lockMembers(trx, [member.id, other.id]);
    const since = at.toISOString();
    if (!(await insertFriendship(trx, member.id, other.id, since))) {
      throw new ConflictError(ALREADY_FRIENDS);
    }
    await shareFeeds(trx, member.id, other.id);
    await publishEvent(trx, friendshipEvent(member, other, since));
  });
}

/** A member adds friends to the member's own profile only, and never the member itself. */
export async function sendFriendRequest(db: Db, member: MemberProfile, userId: number, friendId: number, at: Date): Promise<void> {
  if (userId !== member.id) {
    throw new ForbiddenError(ONLY_OWN_PROFILE);
  }
  if (friendId === userId) {
    throw new BadRequestError(NOT_YOURSELF);
  }
  const other = await findMemberById(db, friendId);
  if (other === undefined) {
    throw new NotFoundError(NO_USER);
  }
  await befriend(db, member, other, at);
}

/** Ends the friendship in both directions, drops its event, and takes from each feed what came through the other. */
export async function unfriend(db: Db, memberId: number, otherId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    // Both members' rows, in id order, as a friend request takes them.
    await lockMembers(trx, [memberId, otherId]);
    if (!(await deleteFriendship(trx, memberId, otherId))) {
      throw new NotFoundError(NOT_FRIENDS);
    }
    await deleteFriendshipEvents(trx, memberId, otherId);
    await withdrawFeedsOfFormerFriends(trx, memberId, otherId);
  });
}
