import type { Db, Member, MemberProfile, NewMember } from '../db/database.js';
import { compiledRead } from '../db/compiled-query.js';
import { isPostgres } from '../db/dialect.js';

/** Inserts the member unless the folded user name or its look-alike key is taken; answers the new id or undefined. */
export async function insertMember(db: Db, member: NewMember): Promise<number | undefined> {
  const row = await db
    .insertInto('member')
    .values(member)
    .onConflict((conflict) => conflict.doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

export function findMemberById(db: Db, id: number): Promise<MemberProfile | undefined> {
  return db.selectFrom('member').select(['id', 'username', 'email', 'firstName', 'lastName']).where('id', '=', id).executeTakeFirst();
}

export function findMemberByUsernameKey(db: Db, usernameKey: string): Promise<Member | undefined> {
  return db.selectFrom('member').selectAll().where('usernameKey', '=', usernameKey).executeTakeFirst();
}

export async function countMembers(db: Db): Promise<number> {
  const row = await db
    .selectFrom('member')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

const lockedMembers = compiledRead((db: Db, memberIds: number[]) => {
  const query = db.selectFrom('member').select('id').where('id', 'in', memberIds).orderBy('id');
  return isPostgres(db) ? query.forNoKeyUpdate() : query;
});

/**
 * Holds the members' rows until the transaction ends, so the write transactions of one member (and of
 * both members of a friendship) run one after the other. The rows go in id order, so two transactions
 * that lock the same two members never wait on each other in a circle. On PostgreSQL this is a row
 * lock that lets foreign-key checks through (FOR NO KEY UPDATE); on SQLite the transaction already
 * holds the database's one write lock. Answers the ids of the members that exist.
 */
export async function lockMembers(db: Db, memberIds: number[]): Promise<number[]> {
  const rows = await lockedMembers(db, [...new Set(memberIds)]);
  return rows.map((row) => row.id);
}

/** The reaction id up to which the member has seen the news of kudos and comments. */
export async function findReactionsSeenUpTo(db: Db, memberId: number): Promise<number> {
  const row = await db.selectFrom('member').select('reactionsSeenUpTo').where('id', '=', memberId).executeTakeFirst();
  return Number(row?.reactionsSeenUpTo ?? 0);
}

/** Moves the member's seen marker forward to `upTo`; a marker further on already stays. */
export async function advanceReactionsSeen(db: Db, memberId: number, upTo: number): Promise<void> {
  await db
    .updateTable('member')
    .set({ reactionsSeenUpTo: upTo })
    .where('id', '=', memberId)
    .where('reactionsSeenUpTo', '<', upTo)
    .execute();
}
