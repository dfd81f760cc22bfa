import { inject } from 'vitest';
import { createPostgresDatabase, createSqliteDatabase, type TestDatabase } from './scratch-databases.js';

/** A way to run the server: how many processes on one database, each with how many workers. */
export interface ServerSetting {
  name: string;
  processes: 1 | 2;
  /** Server processes each of those runs on its port through node:cluster. */
  workers: number;
  skipReason: string;
  create(): Promise<TestDatabase>;
}

const postgres = () => createPostgresDatabase(inject('postgresUrl'));

/** Every way the server runs: alone or beside others, on SQLite and on PostgreSQL. */
export const serverSettings = (): ServerSetting[] => [
  { name: 'SQLite, one server process', processes: 1, workers: 1, skipReason: '', create: createSqliteDatabase },
  { name: 'SQLite, two server processes on one file', processes: 2, workers: 1, skipReason: '', create: createSqliteDatabase },
  { name: 'SQLite, four workers on one file', processes: 1, workers: 4, skipReason: '', create: createSqliteDatabase },
  {
    name: 'PostgreSQL, two server processes on one database',
    processes: 2,
    workers: 1,
    skipReason: inject('postgresSkipReason'),
    create: postgres,
  },
  {
    name: 'PostgreSQL, four workers on one database',
    processes: 1,
    workers: 4,
    skipReason: inject('postgresSkipReason'),
    create: postgres,
  },
];
