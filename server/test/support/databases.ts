import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe, inject } from 'vitest';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

export interface DatabaseTarget {
  name: 'SQLite' | 'PostgreSQL';
  skipReason: string;
  create(): Promise<TestDatabase>;
}

const sqlite: DatabaseTarget = {
  name: 'SQLite',
  skipReason: '',
  async create() {
    const dir = mkdtempSync(path.join(tmpdir(), 'trenvo-sqlite-'));
    return { url: `sqlite:${path.join(dir, 'trenvo.db')}`, drop: async () => rmSync(dir, { recursive: true, force: true }) };
  },
};

/**
 * Every suite works in a database of its own, so suites never meet (a schema each is not enough:
 * the migrator looks for its own table in every schema it can see).
 */
const postgres: DatabaseTarget = {
  name: 'PostgreSQL',
  skipReason: inject('postgresSkipReason'),
  async create() {
    const base = inject('postgresUrl');
    const name = `trenvo_test_${randomBytes(6).toString('hex')}`;
    const admin = async (statement: string) => {
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      await client.query(statement);
      await client.end();
    };
    await admin(`CREATE DATABASE ${name}`);
    const url = new URL(base);
    url.pathname = `/${name}`;
    return { url: url.toString(), drop: () => admin(`DROP DATABASE ${name} WITH (FORCE)`) };
  },
};

export const databaseTargets: DatabaseTarget[] = [sqlite, postgres];

/** Declares the suite once per database; a database that is not available is reported as skipped. */
export function describeOnEachDatabase(title: string, suite: (target: DatabaseTarget) => void): void {
  for (const target of databaseTargets) {
    if (target.skipReason) describe.skip(`${title} on ${target.name} (skipped: ${target.skipReason})`, () => suite(target));
    else describe(`${title} on ${target.name}`, () => suite(target));
  }
}
