import { compiledRead } from '../db/compiled-query.js';
import type { Db, MemberProfile } from '../db/database.js';

export async function insertToken(db: Db, tokenHash: string, memberId: number, expiresAt: Date): Promise<void> {
  await db.insertInto('authToken').values({ tokenHash, memberId, expiresAt: expiresAt.toISOString() }).execute();
}

export interface TokenMemberRow extends MemberProfile {
  expiresAt: string;
}

/**
 * The member that an unexpired token belongs to, with the token's expiry, in one statement. The token
 * is looked up in sub-selects, so both dialects read it through its key whatever their statistics say;
 * as a join, SQLite may scan the token table instead.
 */
const selectTokenMember = compiledRead((db: Db, tokenHash: string, now: string) =>
  db
    .selectFrom('member')
    .select(['id', 'username', 'email', 'firstName', 'lastName'])
    .select((eb) => eb.selectFrom('authToken').select('expiresAt').where('tokenHash', '=', tokenHash).as('expiresAt'))
    .where('id', '=', (eb) =>
      eb.selectFrom('authToken').select('memberId').where('tokenHash', '=', tokenHash).where('expiresAt', '>', now),
    ),
);

export async function findTokenMember(db: Db, tokenHash: string, now: Date): Promise<TokenMemberRow | undefined> {
  const [row] = await selectTokenMember(db, tokenHash, now.toISOString());
  return row === undefined || row.expiresAt === null ? undefined : { ...row, expiresAt: row.expiresAt };
}

export async function deleteExpiredTokens(db: Db, now: Date): Promise<void> {
  await db.deleteFrom('authToken').where('expiresAt', '<=', now.toISOString()).execute();
}
