import type { Db, Member, NewMember } from '../db/database.js';
import type { PublicUser } from '../schemas/user.js';

/** User names match regardless of case and of the Unicode form they were typed in. */
export function usernameKey(username: string): string {
  return username.normalize('NFC').toLowerCase();
}

/** Inserts the member unless the user name is taken; answers the new id or undefined. */
export async function insertMember(db: Db, member: Omit<NewMember, 'usernameKey'>): Promise<number | undefined> {
  const row = await db
    .insertInto('member')
    .values({ ...member, usernameKey: usernameKey(member.username) })
    .onConflict((conflict) => conflict.column('usernameKey').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

export function findMemberById(db: Db, id: number): Promise<Member | undefined> {
  return db.selectFrom('member').selectAll().where('id', '=', id).executeTakeFirst();
}

/** No user name holds a control character, and PostgreSQL cannot even compare a text holding NUL. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

export async function findMemberByUsername(db: Db, username: string): Promise<Member | undefined> {
  if (hasControlCharacter(username)) return undefined;
  return db.selectFrom('member').selectAll().where('usernameKey', '=', usernameKey(username)).executeTakeFirst();
}

export async function countMembers(db: Db): Promise<number> {
  const row = await db.selectFrom('member').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The record others see; the member's own record also carries the e-mail address. */
export function toPublicUser(member: Pick<Member, 'id' | 'username' | 'email' | 'firstName' | 'lastName'>, viewerId: number): PublicUser {
  const user: PublicUser = {
    id: member.id,
    username: member.username,
    firstName: member.firstName,
    lastName: member.lastName,
  };
  if (member.id === viewerId) user.email = member.email;
  return user;
}
