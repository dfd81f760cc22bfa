import type { Kysely } from 'kysely';
import { fillFeeds } from '../../feed/feed-entries.js';
import type { Database } from '../database.js';

/**
 * Each member's feed as rows of its own, keyed in the order a page is read, so a page is one range
 * of the key that holds every column it needs; filled from the events and friendships there are. The
 * event index serves the cascade when an event is deleted, and the move's reading in key order.
 */
export async function up(untyped: Kysely<unknown>): Promise<void> {
  await untyped.schema
    .createTable('feed_entry')
    .addColumn('owner_id', 'bigint', (col) => col.notNull().references('member.id').onDelete('cascade'))
    .addColumn('date', 'text', (col) => col.notNull())
    .addColumn('event_id', 'bigint', (col) => col.notNull().references('timeline_event.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('feed_entry_pk', ['owner_id', 'date', 'event_id'])
    .execute();
  await untyped.schema.createIndex('feed_entry_event').on('feed_entry').columns(['event_id', 'owner_id']).execute();
  // The migrator is handed the application's database, with its table types and key spelling.
  await fillFeeds(untyped as Kysely<Database>);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('feed_entry').execute();
}
