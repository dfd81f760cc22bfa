import { describe, expect, it } from 'vitest';
import { absoluteDatabaseUrl, databaseAddressOf, sqliteFileOf, type DatabaseAddress } from '../src/db/database-url.js';

describe('A database address', () => {
  const cases: Array<[url: string, address: DatabaseAddress | undefined, file: string | undefined, absolute: string | undefined]> = [
    ['sqlite:data/trenvo.db', { kind: 'sqlite', file: 'data/trenvo.db' }, 'data/trenvo.db', 'sqlite:/srv/data/trenvo.db'],
    ['sqlite:/var/db/t.db', { kind: 'sqlite', file: '/var/db/t.db' }, '/var/db/t.db', 'sqlite:/var/db/t.db'],
    ['sqlite::memory:', { kind: 'sqlite', file: ':memory:' }, undefined, 'sqlite::memory:'],
    ['postgres://u:p@h/db', { kind: 'postgres', url: 'postgres://u:p@h/db' }, undefined, 'postgres://u:p@h/db'],
    ['postgresql://h/db', { kind: 'postgres', url: 'postgresql://h/db' }, undefined, 'postgresql://h/db'],
    ['mysql://h/db', undefined, undefined, undefined],
    ['postgres:h/db', undefined, undefined, undefined],
    ['data/trenvo.db', undefined, undefined, undefined],
  ];
  it.each(cases)('should read %s as %j, its file %s, from /srv %s', (url, address, file, absolute) => {
    expect(databaseAddressOf(url)).toEqual(address);
    expect(sqliteFileOf(url)).toBe(file);
    expect(absoluteDatabaseUrl(url, '/srv')).toBe(absolute);
  });
});
