import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Database as BetterSqlite } from 'better-sqlite3';

/** How often the thread copies the write-ahead log back into the database file. */
const CHECKPOINT_EVERY_MS = 100;

/** SQLite's own threshold in pages, for when the thread is gone. */
const SQLITE_AUTOCHECKPOINT_PAGES = 1000;

// Plain JavaScript, so the thread starts the same under tsx, Vitest and a build. A PASSIVE checkpoint
// waits for no reader or writer: it copies what it can and leaves the rest for the next turn.
const checkpointer = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const turn = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(turn);
  db.close();
  parentPort.close();
});
`;

/** Stops the checkpoints' thread once its last checkpoint has finished and its connection is closed. */
export type StopCheckpoints = () => Promise<void>;

/**
 * Checkpoints of the SQLite file on a thread of their own. SQLite checkpoints inside the commit that
 * fills its log, and a checkpoint writes many pages and syncs the file, which holds this process's
 * event loop and every request on it meanwhile. Here the serving connection never checkpoints; the
 * thread's connection does, beside it. Should the thread end by itself, the connection checkpoints
 * again as SQLite would, so the log never grows without bound.
 */
export function checkpointOnThread(sqlite: BetterSqlite, file: string): StopCheckpoints {
  sqlite.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(checkpointer, {
    eval: true,
    workerData: { driver: createRequire(import.meta.url).resolve('better-sqlite3'), file, everyMs: CHECKPOINT_EVERY_MS },
  });
  // The thread never keeps the process alive, nor does its failure end it.
  worker.unref();
  let stopping = false;
  const ended = new Promise<void>((resolve) => {
    worker.once('exit', () => {
      if (!stopping && sqlite.open) {
        sqlite.pragma(`wal_autocheckpoint = ${SQLITE_AUTOCHECKPOINT_PAGES}`);
      }
      resolve();
    });
  });
  worker.on('error', () => {});
  return () => {
    stopping = true;
    // Held by the thread until it has ended, so a process that has nothing else left waits for it.
    worker.ref();
    worker.postMessage('stop');
    return ended;
  };
}
