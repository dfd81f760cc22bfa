/*
 * Creates a table with one row per attempt, holding its address and time, and two indexes over it;
 * undoing drops the table, which takes the indexes with it.
 */
import type { Kysely } from 'kysely';
import { generatedKey, idColumnType } from '../id-column.js';

/** Registrations per client address, counted in the database so that every server process sees them all. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('registration_attempt')
    .addColumn('id', idColumnType(db), generatedKey(db))
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('attempted_at', 'text', (col) => col.notNull())
    .execute();
  // Address before time, so one address's rows since a given moment form a single range of the
  // index.
  await db.schema.createIndex('registration_attempt_address').on('registration_attempt').columns(['address', 'attempted_at']).execute();
  // Serves searches by time across addresses, which the index above cannot, as it leads with the
  // address.
  await db.schema.createIndex('registration_attempt_time').on('registration_attempt').column('attempted_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('registration_attempt').execute();
}
