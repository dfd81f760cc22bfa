import type { Db, Member, MemberProfile, NewMember } from '../db/database.js';

/** Inserts the member unless the folded user name is taken; answers the new id or undefined. */
export async function insertMember(db: Db, member: NewMember): Promise<number | undefined> {
  const row = await db
    .insertInto('member')
    .values(member)
    .onConflict((conflict) => conflict.column('usernameKey').doNothing())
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
