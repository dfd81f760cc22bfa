/*
 * Creates friendships and the timeline's events, which reference the member, session and activity
 * tables of the earlier migrations. Those tables must therefore exist before `up` runs and outlast
 * `down`.
 */
import type { Kysely } from 'kysely';
import { generatedKey, idColumnType } from '../id-column.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A friendship of 3 and 8 takes the rows (3, 8) and (8, 3). The key refuses a second copy of
  // either, but nothing here demands the mirrored row, so writers must add and remove both.
  await db.schema
    .createTable('friendship')
    .addColumn('member_id', 'bigint', (col) => col.notNull().references('member.id').onDelete('cascade'))
    .addColumn('friend_id', 'bigint', (col) => col.notNull().references('member.id').onDelete('cascade'))
    .addColumn('since', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('friendship_pk', ['member_id', 'friend_id'])
    .execute();
  // The key leads with member_id, so finding rows by friend_id, as the cascade does, needs this
  // index.
  await db.schema.createIndex('friendship_friend').on('friendship').column('friend_id').execute();

  // The three nullable references depend on what the event is about, and a null one isn't checked.
  // Deleting any row that is referenced deletes the event too. `kind` is plain text to the
  // database; only the TypeScript type limits its values.
  await db.schema
    .createTable('timeline_event')
    .addColumn('id', idColumnType(db), generatedKey(db))
    .addColumn('member_id', 'bigint', (col) => col.notNull().references('member.id').onDelete('cascade'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('other_member_id', 'bigint', (col) => col.references('member.id').onDelete('cascade'))
    .addColumn('session_id', 'bigint', (col) => col.references('gym_session.id').onDelete('cascade'))
    .addColumn('activity_id', 'bigint', (col) => col.references('activity.id').onDelete('cascade'))
    .addColumn('image', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('date', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('timeline_event_member').on('timeline_event').columns(['member_id', 'date']).execute();
  await db.schema.createIndex('timeline_event_other').on('timeline_event').columns(['other_member_id', 'date']).execute();
  await db.schema.createIndex('timeline_event_session').on('timeline_event').columns(['session_id', 'kind']).execute();
  await db.schema.createIndex('timeline_event_activity').on('timeline_event').column('activity_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('timeline_event').execute();
  await db.schema.dropTable('friendship').execute();
}
