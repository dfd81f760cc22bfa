import { compiledRead } from '../db/compiled-query.js';
import type { Db, MemberProfile } from '../db/database.js';

export interface NewToken {
  tokenHash: string;
  memberId: number;
  expiresAt: Date;
  lastUsedAt: Date;
}

export async function insertToken(db: Db, token: NewToken): Promise<void> {
  await db
    .insertInto('authToken')
    .values({
      tokenHash: token.tokenHash,
      memberId: token.memberId,
      expiresAt: token.expiresAt.toISOString(),
      lastUsedAt: token.lastUsedAt.toISOString(),
    })
    .execute();
}

export interface TokenMemberRow extends MemberProfile {
  expiresAt: string;
  lastUsedAt: string;
}

/**
 * The member that a live token belongs to (unexpired, and used since `idleSince`), with the token's
 * expiry and last use, in one statement. The token is looked up in sub-selects, so both dialects read
 * it through its key whatever their statistics say; as a join, SQLite may scan the token table instead.
 */
const selectTokenMember = compiledRead((db: Db, tokenHash: string, now: string, idleSince: string) =>
  db
    .selectFrom('member')
    .select(['id', 'username', 'email', 'firstName', 'lastName'])
    .select((eb) => eb.selectFrom('authToken').select('expiresAt').where('tokenHash', '=', tokenHash).as('expiresAt'))
    .select((eb) => eb.selectFrom('authToken').select('lastUsedAt').where('tokenHash', '=', tokenHash).as('lastUsedAt'))
    .where('id', '=', (eb) =>
      eb
        .selectFrom('authToken')
        .select('memberId')
        .where('tokenHash', '=', tokenHash)
        .where('expiresAt', '>', now)
        .where('lastUsedAt', '>', idleSince),
    ),
);

export async function findTokenMember(db: Db, tokenHash: string, now: Date, idleSince: Date): Promise<TokenMemberRow | undefined> {
  const [row] = await selectTokenMember(db, tokenHash, now.toISOString(), idleSince.toISOString());
  return row === undefined || row.expiresAt === null || row.lastUsedAt === null
    ? undefined
    : { ...row, expiresAt: row.expiresAt, lastUsedAt: row.lastUsedAt };
}

/** Records the token's use, unless a use since `staleBefore` is recorded already. */
export async function touchToken(db: Db, tokenHash: string, now: Date, staleBefore: Date): Promise<void> {
  await db
    .updateTable('authToken')
    .set({ lastUsedAt: now.toISOString() })
    .where('tokenHash', '=', tokenHash)
    .where('lastUsedAt', '<', staleBefore.toISOString())
    .execute();
}

/** Ends every token of the member but the one given; answers how many ended. */
export async function deleteOtherTokens(db: Db, memberId: number, keptTokenHash: string): Promise<number> {
  const result = await db
    .deleteFrom('authToken')
    .where('memberId', '=', memberId)
    .where('tokenHash', '<>', keptTokenHash)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Drops the tokens that have expired or have not been used since `idleSince`. */
export async function deleteExpiredTokens(db: Db, now: Date, idleSince: Date): Promise<void> {
  await db
    .deleteFrom('authToken')
    .where((eb) => eb.or([eb('expiresAt', '<=', now.toISOString()), eb('lastUsedAt', '<=', idleSince.toISOString())]))
    .execute();
}
