/*
 * Creates the catalogue of units and activity types, and the members' sessions, activities and
 * personal bests that build on it. Deletes cascade from member to session to activity to personal
 * best. The references to unit and activity type don't cascade, so a unit or type still in use
 * can't be deleted.
 */
import type { Kysely } from 'kysely';
import { generatedKey, idColumnType } from '../id-column.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('unit')
    .addColumn('id', idColumnType(db), generatedKey(db))
    .addColumn('name', 'text', (col) => col.notNull().unique())
    .execute();

  await db.schema
    .createTable('activity_type')
    .addColumn('id', idColumnType(db), generatedKey(db))
    .addColumn('name', 'text', (col) => col.notNull().unique())
    .addColumn('unit_id', 'bigint', (col) => col.notNull().references('unit.id'))
    .addColumn('image', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('gym_session')
    .addColumn('id', idColumnType(db), generatedKey(db))
    .addColumn('member_id', 'bigint', (col) => col.notNull().references('member.id').onDelete('cascade'))
    .addColumn('date_time', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('gym_session_member').on('gym_session').columns(['member_id', 'date_time']).execute();

  // No constraint compares member_id here with the session's member, so the code that writes an
  // activity has to keep them alike. Having it here lets one index cover member, type and time
  // without a join.
  await db.schema
    .createTable('activity')
    .addColumn('id', idColumnType(db), generatedKey(db))
    .addColumn('session_id', 'bigint', (col) => col.notNull().references('gym_session.id').onDelete('cascade'))
    .addColumn('member_id', 'bigint', (col) => col.notNull().references('member.id').onDelete('cascade'))
    .addColumn('activity_type_id', 'bigint', (col) => col.notNull().references('activity_type.id'))
    .addColumn('amount', 'double precision', (col) => col.notNull())
    .addColumn('session_times', 'integer', (col) => col.notNull())
    .addColumn('date_time', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('activity_session').on('activity').columns(['session_id', 'id']).execute();
  await db.schema.createIndex('activity_member_type').on('activity').columns(['member_id', 'activity_type_id', 'date_time']).execute();

  // The key allows one row per member and type: once member 7 has 100 for type 2, a better 105
  // must replace that row, as a second insert fails. Deleting the activity only removes the row;
  // the cascade puts no next best in its place.
  await db.schema
    .createTable('personal_best')
    .addColumn('member_id', 'bigint', (col) => col.notNull().references('member.id').onDelete('cascade'))
    .addColumn('activity_type_id', 'bigint', (col) => col.notNull().references('activity_type.id'))
    .addColumn('activity_id', 'bigint', (col) => col.notNull().references('activity.id').onDelete('cascade'))
    .addColumn('amount', 'double precision', (col) => col.notNull())
    .addColumn('date_time', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('personal_best_pk', ['member_id', 'activity_type_id'])
    .execute();
  // Kysely reads `amount desc` as a column and its direction. Within a type the index runs from
  // the greatest amount, equal amounts by earlier time and then lower activity id: 120, then
  // Monday's 100, then Tuesday's 100.
  await db.schema
    .createIndex('personal_best_ranking')
    .on('personal_best')
    .columns(['activity_type_id', 'amount desc', 'date_time', 'activity_id'])
    .execute();
  // Serves the cascade from activity, since the key and the ranking index both lead with other
  // columns.
  await db.schema.createIndex('personal_best_activity').on('personal_best').column('activity_id').execute();
}

/**
 * Children go first: PostgreSQL refuses to drop a table that another one's foreign key still
 * references.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('personal_best').execute();
  await db.schema.dropTable('activity').execute();
  await db.schema.dropTable('gym_session').execute();
  await db.schema.dropTable('activity_type').execute();
  await db.schema.dropTable('unit').execute();
}
