/*
 * Keeps a log of registration attempts by address. Recording answers a row id, with which that one
 * attempt can be taken back later; counting and clearing work by time instead.
 */
import type { Db } from '../db/database.js';

/** Counted before the account is made, so that registrations at once see each other; answers the row. */
export async function recordRegistration(db: Db, address: string, at: Date): Promise<number> {
  const row = await db
    .insertInto('registrationAttempt')
    .values({ address, attemptedAt: at.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Strictly later than `since`, while the deletion includes its bound: with the same moment given
 * to both, no row that still counts is deleted.
 */
export async function countRegistrationsSince(db: Db, address: string, since: Date): Promise<number> {
  const row = await db
    .selectFrom('registrationAttempt')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('address', '=', address)
    .where('attemptedAt', '>', since.toISOString())
    .executeTakeFirstOrThrow();
  // The driver may deliver a count as a string, hence the conversion.
  return Number(row.count);
}

export async function forgetRegistration(db: Db, id: number): Promise<void> {
  await db.deleteFrom('registrationAttempt').where('id', '=', id).execute();
}

export async function deleteRegistrationsBefore(db: Db, before: Date): Promise<void> {
  await db.deleteFrom('registrationAttempt').where('attemptedAt', '<=', before.toISOString()).execute();
}
