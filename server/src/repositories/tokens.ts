import type { Db } from '../db/database.js';

export async function insertToken(db: Db, tokenHash: string, memberId: number, expiresAt: Date): Promise<void> {
  await db.insertInto('authToken').values({ tokenHash, memberId, expiresAt: expiresAt.toISOString() }).execute();
}

export async function findTokenMember(db: Db, tokenHash: string, now: Date): Promise<number | undefined> {
  const row = await db
    .selectFrom('authToken')
    .select('memberId')
    .where('tokenHash', '=', tokenHash)
    .where('expiresAt', '>', now.toISOString())
    .executeTakeFirst();
  return row?.memberId;
}

export async function deleteExpiredTokens(db: Db, now: Date): Promise<void> {
  await db.deleteFrom('authToken').where('expiresAt', '<=', now.toISOString()).execute();
}
