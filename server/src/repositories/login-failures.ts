import type { Db } from '../db/database.js';

export async function countRecentFailures(db: Db, usernameKey: string, address: string, since: Date): Promise<number> {
  const after = since.toISOString();
  const count = (column: 'usernameKey' | 'address', value: string) =>
    db
      .selectFrom('loginFailure')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where(column, '=', value)
      .where('failedAt', '>', after)
      .executeTakeFirstOrThrow();
  const [byName, byAddress] = await Promise.all([count('usernameKey', usernameKey), count('address', address)]);
  return Math.max(Number(byName.count), Number(byAddress.count));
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

export async function clearFailures(db: Db, usernameKey: string): Promise<void> {
  await db.deleteFrom('loginFailure').where('usernameKey', '=', usernameKey).execute();
}

export async function deleteFailuresBefore(db: Db, before: Date): Promise<void> {
  await db.deleteFrom('loginFailure').where('failedAt', '<=', before.toISOString()).execute();
}
