import path from 'node:path';

/** What a database address names: a SQLite file (or SQLite's database in memory) or a PostgreSQL database. */
export type DatabaseAddress = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

const SQLITE_SCHEME = 'sqlite:';
/** SQLite's name for a database held in memory, as in `sqlite::memory:`. */
export const SQLITE_IN_MEMORY = ':memory:';

/** Reads `sqlite:PATH` and `postgres://…` (or `postgresql://…`); undefined for any other address. */
export function databaseAddressOf(url: string): DatabaseAddress | undefined {
  if (url.startsWith(SQLITE_SCHEME)) {
    return { kind: 'sqlite', file: url.slice(SQLITE_SCHEME.length) };
  }
  if (/^postgres(ql)?:\/\//.test(url)) {
    return { kind: 'postgres', url };
  }
  return undefined;
}

/** The SQLite file of a `sqlite:` address; undefined for PostgreSQL and in-memory databases. */
export function sqliteFileOf(url: string): string | undefined {
  const address = databaseAddressOf(url);
  return address?.kind === 'sqlite' && address.file !== SQLITE_IN_MEMORY ? address.file : undefined;
}

/** The address with a relative SQLite path read from `base`; undefined when it names neither SQLite nor PostgreSQL. */
export function absoluteDatabaseUrl(url: string, base: string): string | undefined {
  if (databaseAddressOf(url) === undefined) {
    return undefined;
  }
  const file = sqliteFileOf(url);
  return file === undefined ? url : `${SQLITE_SCHEME}${path.resolve(base, file)}`;
}
