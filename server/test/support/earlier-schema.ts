import type { Kysely } from 'kysely';
import type { AuthTokenTable, Database, Db, MemberTable } from '../../src/db/database.js';

/** The tables as the migrations before the look-alike key and the token's last use left them. */
export interface EarlierDatabase extends Omit<Database, 'member' | 'authToken'> {
  member: Omit<MemberTable, 'lookalikeKey'>;
  authToken: Omit<AuthTokenTable, 'lastUsedAt'>;
}

/** The database seen through the earlier tables, for tests that fill a database migrated only part of the way. */
export const earlierSchema = (db: Db) => db as unknown as Kysely<EarlierDatabase>;
