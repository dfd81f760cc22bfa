import { sql } from 'kysely';
import type { Db } from '../db/database.js';

/** A probe polled every second must not pile up behind a database that hangs. */
export const READY_TIMEOUT_MS = 2000;

/** True when the database answers a trivial query within the time limit. */
export async function databaseReady(db: Db, timeoutMs = READY_TIMEOUT_MS): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  const answered = sql`select 1`.execute(db).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
