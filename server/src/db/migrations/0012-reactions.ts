import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

/** A generated key that is never handed out twice, as the earlier migrations make one. */
function generatedId(
  db: Kysely<unknown>,
): [type: 'bigserial' | 'integer', key: (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder] {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? ['bigserial', (column) => column.primaryKey()]
    : ['integer', (column) => column.primaryKey().autoIncrement()];
}

/**
 * Kudos and comments on events, in one table so that both are numbered in one sequence: a member's
 * news of them is marked seen up to one number. One kudos per member and event, held by a unique index
 * over the kudos alone. Both go with their event and with their member. Each event counts its kudos
 * and comments on its own row, so a page of the timeline reads them with the item.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const [idType, idKey] = generatedId(db);
  await db.schema
    .createTable('reaction')
    .addColumn('id', idType, idKey)
    .addColumn('event_id', 'bigint', (col) => col.notNull().references('timeline_event.id').onDelete('cascade'))
    .addColumn('member_id', 'bigint', (col) => col.notNull().references('member.id').onDelete('cascade'))
    .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('kudos', 'comment')`))
    .addColumn('text', 'text')
    .addColumn('date', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('reaction_event').on('reaction').columns(['event_id', 'kind', 'id']).execute();
  await db.schema.createIndex('reaction_member').on('reaction').columns(['member_id', 'kind', 'date']).execute();
  await db.schema
    .createIndex('reaction_one_kudos')
    .unique()
    .on('reaction')
    .columns(['event_id', 'member_id'])
    .where(sql.ref('kind'), '=', 'kudos')
    .execute();
  await db.schema
    .alterTable('timeline_event')
    .addColumn('kudos_count', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('timeline_event')
    .addColumn('comment_count', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('member')
    .addColumn('reactions_seen_up_to', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('member').dropColumn('reactions_seen_up_to').execute();
  await db.schema.alterTable('timeline_event').dropColumn('comment_count').execute();
  await db.schema.alterTable('timeline_event').dropColumn('kudos_count').execute();
  await db.schema.dropTable('reaction').execute();
}
