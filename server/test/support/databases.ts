import { describe, inject } from 'vitest';
import { createPostgresDatabase, createSqliteDatabase, type TestDatabase } from './scratch-databases.js';

export type { TestDatabase };

export interface DatabaseTarget {
  name: 'SQLite' | 'PostgreSQL';
  skipReason: string;
  create(): Promise<TestDatabase>;
}

const sqlite: DatabaseTarget = {
  name: 'SQLite',
  skipReason: '',
  create: createSqliteDatabase,
};

/** Every suite works in a database of its own, so suites never meet. */
const postgres: DatabaseTarget = {
  name: 'PostgreSQL',
  skipReason: inject('postgresSkipReason'),
  create: () => createPostgresDatabase(inject('postgresUrl')),
};

export const databaseTargets: DatabaseTarget[] = [sqlite, postgres];

/** Declares the suite once per database; a database that is not available is reported as skipped. */
export function describeOnEachDatabase(title: string, suite: (target: DatabaseTarget) => void): void {
  for (const target of databaseTargets) {
    if (target.skipReason) {
      describe.skip(`${title} on ${target.name} (skipped: ${target.skipReason})`, () => suite(target));
    } else {
      describe(`${title} on ${target.name}`, () => suite(target));
    }
  }
}
