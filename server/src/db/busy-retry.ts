import { setTimeout as sleep } from 'node:timers/promises';

/** How long a statement may wait for another process's write lock before its SQLITE_BUSY is the answer. */
export const BUSY_WAIT_MS = 5000;
const LONGEST_PAUSE_MS = 2;

const BUSY_CODES: ReadonlySet<unknown> = new Set(['SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT']);

export const isBusy = (error: unknown): boolean => error instanceof Error && BUSY_CODES.has((error as Error & { code?: unknown }).code);

/**
 * Runs `work` again while SQLite answers that another process holds the lock it needs. SQLite's own
 * busy timeout would wait inside the call, holding this process's event loop and every request on
 * it; here the process serves others between two tries, which come soon at first and then less often.
 */
export async function retryWhileBusy<T>(work: () => Promise<T> | T): Promise<T> {
  const started = performance.now();
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      if (!isBusy(error) || performance.now() - started > BUSY_WAIT_MS) {
        throw error;
      }
      const pause = Math.min(2 ** attempt, LONGEST_PAUSE_MS);
      await sleep(pause / 2 + Math.random() * (pause / 2));
    }
  }
}
