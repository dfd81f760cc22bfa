import { sql } from 'kysely';
import type { Db } from '../../src/db/database.js';

/** Tables that a refused request may still write: the login throttle counts refusals there. */
const refusalLogs = new Set(['login_failure']);

/** Every row of every table but the refusal logs, in a stable order, for comparing before and after. */
export async function snapshotTables(db: Db): Promise<Record<string, string[]>> {
  const tables = (await db.introspection.getTables())
    .map((table) => table.name)
    .filter((name) => !refusalLogs.has(name))
    .sort();
  const snapshot: Record<string, string[]> = {};
  for (const table of tables) {
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db);
    snapshot[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return snapshot;
}
