import { type Kysely, sql } from 'kysely';

/**
 * Each feed entry notes whether its owner gave the event kudos, in an index that holds a whole page of
 * the feed, so a page of the timeline reads it with the entries and no other table. Filled from the
 * kudos there are.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('feed_entry')
    .addColumn('kudos_given', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('feed_entry_page').on('feed_entry').columns(['owner_id', 'date', 'event_id', 'kudos_given']).execute();
  await sql`update feed_entry set kudos_given = 1 where (owner_id, event_id) in (select member_id, event_id from reaction where kind = 'kudos')`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('feed_entry_page').execute();
  await db.schema.alterTable('feed_entry').dropColumn('kudos_given').execute();
}
