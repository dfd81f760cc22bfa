import type { Kysely } from 'kysely';

/**
 * When each token was last used, so that tokens nobody uses end. Tokens issued before count as used
 * when the migration ran; every later token is written with its own time.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const migratedAt = new Date().toISOString();
  await db.schema
    .alterTable('auth_token')
    .addColumn('last_used_at', 'text', (col) => col.notNull().defaultTo(migratedAt))
    .execute();
  await db.schema.createIndex('auth_token_last_use').on('auth_token').column('last_used_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('auth_token_last_use').execute();
  await db.schema.alterTable('auth_token').dropColumn('last_used_at').execute();
}
