import type { Db } from '../db/database.js';

export interface RecentFailures {
  /** Failures of this user name from this address. */
  byNameAndAddress: number;
  /** Failures from this address, whatever the user name. */
  byAddress: number;
}

export async function countRecentFailures(db: Db, usernameKey: string, address: string, since: Date): Promise<RecentFailures> {
  const after = since.toISOString();
  const recent = db
    .selectFrom('loginFailure')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('address', '=', address)
    .where('failedAt', '>', after);
  const [byNameAndAddress, byAddress] = await Promise.all([
    recent.where('usernameKey', '=', usernameKey).executeTakeFirstOrThrow(),
    recent.executeTakeFirstOrThrow(),
  ]);
  return { byNameAndAddress: Number(byNameAndAddress.count), byAddress: Number(byAddress.count) };
}

/**
 * Counts an attempt as failed before its password is checked, so concurrent attempts see each other;
 * answers the row, which a refused or successful attempt takes back.
 */
export async function recordAttempt(db: Db, usernameKey: string, address: string, at: Date): Promise<number> {
  const row = await db
    .insertInto('loginFailure')
    .values({ usernameKey, address, failedAt: at.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function forgetAttempt(db: Db, id: number): Promise<void> {
  await db.deleteFrom('loginFailure').where('id', '=', id).execute();
}

export async function clearFailures(db: Db, usernameKey: string, address: string): Promise<void> {
  await db.deleteFrom('loginFailure').where('usernameKey', '=', usernameKey).where('address', '=', address).execute();
}

export async function deleteFailuresBefore(db: Db, before: Date): Promise<void> {
  await db.deleteFrom('loginFailure').where('failedAt', '<=', before.toISOString()).execute();
}
