/*
 * Creates the account tables: members, their tokens and the failed logins. `up` makes member
 * before auth_token, whose foreign key needs it, and `down` drops them the other way round. Both
 * pass the same `db` to `idColumnType` and `generatedKey`, so a key's type and its numbering fit
 * one dialect.
 */
import type { Kysely } from 'kysely';
import { generatedKey, idColumnType, primaryKey } from '../id-column.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('member')
    .addColumn('id', idColumnType(db), generatedKey(db))
    .addColumn('username', 'text', (col) => col.notNull())
    .addColumn('username_key', 'text', (col) => col.notNull().unique())
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('first_name', 'text', (col) => col.notNull())
    .addColumn('last_name', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // The hash itself is the key, so it takes `primaryKey` rather than `generatedKey`: SQLite allows
  // AUTOINCREMENT on an integer key only.
  await db.schema
    .createTable('auth_token')
    .addColumn('token_hash', 'text', primaryKey)
    .addColumn('member_id', 'bigint', (col) => col.notNull().references('member.id').onDelete('cascade'))
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; without this, deleting a member would
  // scan all tokens for the cascade.
  await db.schema.createIndex('auth_token_member').on('auth_token').column('member_id').execute();
  await db.schema.createIndex('auth_token_expiry').on('auth_token').column('expires_at').execute();

  await db.schema
    .createTable('login_failure')
    .addColumn('id', idColumnType(db), generatedKey(db))
    .addColumn('username_key', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('failed_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('login_failure_username').on('login_failure').columns(['username_key', 'failed_at']).execute();
  await db.schema.createIndex('login_failure_address').on('login_failure').columns(['address', 'failed_at']).execute();
  // The two indexes above lead with another column, so a search by time alone needs its own.
  await db.schema.createIndex('login_failure_time').on('login_failure').column('failed_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('login_failure').execute();
  await db.schema.dropTable('auth_token').execute();
  await db.schema.dropTable('member').execute();
}
