import { sql } from 'kysely';
import type { Db } from '../../src/db/database.js';

/** Runs `work` while the database refuses to store an activity of the amount: a fault in the middle of a write. */
export async function whileAmountRefused<T>(db: Db, dialect: 'SQLite' | 'PostgreSQL', amount: number, work: () => Promise<T>): Promise<T> {
  if (dialect === 'SQLite') {
    await sql`CREATE TRIGGER refuse_amount BEFORE INSERT ON activity WHEN NEW.amount = ${sql.lit(amount)} BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(
      db,
    );
  } else {
    await sql`CREATE OR REPLACE FUNCTION refuse_amount() RETURNS trigger AS $$ BEGIN IF NEW.amount = ${sql.lit(amount)} THEN RAISE EXCEPTION 'refused'; END IF; RETURN NEW; END $$ LANGUAGE plpgsql`.execute(
      db,
    );
    await sql`CREATE TRIGGER refuse_amount BEFORE INSERT ON activity FOR EACH ROW EXECUTE FUNCTION refuse_amount()`.execute(db);
  }
  try {
    return await work();
  } finally {
    await sql`DROP TRIGGER refuse_amount${sql.raw(dialect === 'SQLite' ? '' : ' ON activity')}`.execute(db);
  }
}
