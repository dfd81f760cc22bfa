import type { Db, MemberProfile } from '../db/database.js';

export async function insertToken(db: Db, tokenHash: string, memberId: number, expiresAt: Date): Promise<void> {
  await db.insertInto('authToken').values({ tokenHash, memberId, expiresAt: expiresAt.toISOString() }).execute();
}

/**
 * The member that an unexpired token belongs to, in one statement. The token is looked up in a
 * sub-select, so both dialects read it through its key whatever their statistics say; as a join,
 * SQLite may scan the token table instead.
 */
export function findTokenMember(db: Db, tokenHash: string, now: Date): Promise<MemberProfile | undefined> {
  return db
    .selectFrom('member')
    .select(['id', 'username', 'email', 'firstName', 'lastName'])
    .where('id', '=', (eb) =>
      eb.selectFrom('authToken').select('memberId').where('tokenHash', '=', tokenHash).where('expiresAt', '>', now.toISOString()),
    )
    .executeTakeFirst();
}

export async function deleteExpiredTokens(db: Db, now: Date): Promise<void> {
  await db.deleteFrom('authToken').where('expiresAt', '<=', now.toISOString()).execute();
}
