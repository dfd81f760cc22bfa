import type { Kysely } from 'kysely';

/** The app's exercise a member chose for a name that an imported file writes, or none to leave its rows out. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('import_exercise')
    .addColumn('member_id', 'bigint', (col) => col.notNull().references('member.id').onDelete('cascade'))
    .addColumn('name_key', 'text', (col) => col.notNull())
    .addColumn('activity_type_id', 'bigint', (col) => col.references('activity_type.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('import_exercise_pk', ['member_id', 'name_key'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('import_exercise').execute();
}
