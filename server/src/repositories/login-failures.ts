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

export async function recordFailure(db: Db, usernameKey: string, address: string, at: Date): Promise<void> {
  await db.insertInto('loginFailure').values({ usernameKey, address, failedAt: at.toISOString() }).execute();
}

export async function clearFailures(db: Db, usernameKey: string): Promise<void> {
  await db.deleteFrom('loginFailure').where('usernameKey', '=', usernameKey).execute();
}

export async function deleteFailuresBefore(db: Db, before: Date): Promise<void> {
  await db.deleteFrom('loginFailure').where('failedAt', '<=', before.toISOString()).execute();
}
