import type { Db, MemberProfile } from '../db/database.js';

export async function insertToken(db: Db, tokenHash: string, memberId: number, expiresAt: Date): Promise<void> {
  await db.insertInto('authToken').values({ tokenHash, memberId, expiresAt: expiresAt.toISOString() }).execute();
}

/** The member that an unexpired token belongs to, read in the same query as the token. */
export function findTokenMember(db: Db, tokenHash: string, now: Date): Promise<MemberProfile | undefined> {
  return db
    .selectFrom('authToken')
    .innerJoin('member', 'member.id', 'authToken.memberId')
    .select(['member.id', 'member.username', 'member.email', 'member.firstName', 'member.lastName'])
    .where('authToken.tokenHash', '=', tokenHash)
    .where('authToken.expiresAt', '>', now.toISOString())
    .executeTakeFirst();
}

export async function deleteExpiredTokens(db: Db, now: Date): Promise<void> {
  await db.deleteFrom('authToken').where('expiresAt', '<=', now.toISOString()).execute();
}
