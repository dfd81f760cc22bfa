import { statSync } from 'node:fs';
import { Gauge, type Registry } from 'prom-client';
import { sqliteFileOf } from '../db/database-url.js';
import { postgresPoolOf } from '../db/drivers.js';
import type { Db } from '../db/database.js';

function fileSize(file: string): number {
  try {
    return statSync(file).size;
  } catch {
    // A WAL file exists only while a connection has the database open in WAL mode.
    return 0;
  }
}

/** Gauges read at each scrape: the PostgreSQL pool's connections, or the SQLite file's size and its WAL's. */
export function registerDatabaseGauges(registry: Registry, db: Db, databaseUrl: string): void {
  const pool = postgresPoolOf(db);
  if (pool !== undefined) {
    new Gauge({
      name: 'trenvo_db_pool_connections',
      help: 'Connections of the PostgreSQL pool: all open ones, and the idle among them',
      labelNames: ['state'],
      registers: [registry],
      collect() {
        this.set({ state: 'open' }, pool.totalCount);
        this.set({ state: 'idle' }, pool.idleCount);
      },
    });
    new Gauge({
      name: 'trenvo_db_pool_waiting_queries',
      help: 'Queries waiting for a free connection of the PostgreSQL pool',
      registers: [registry],
      collect() {
        this.set(pool.waitingCount);
      },
    });
  }
  const file = sqliteFileOf(databaseUrl);
  if (file !== undefined) {
    new Gauge({
      name: 'trenvo_sqlite_file_bytes',
      help: 'Size of the SQLite database file and of its write-ahead log',
      labelNames: ['file'],
      registers: [registry],
      // Every worker of a cluster measures the same file.
      aggregator: 'max',
      collect() {
        this.set({ file: 'database' }, fileSize(file));
        this.set({ file: 'wal' }, fileSize(`${file}-wal`));
      },
    });
  }
}
