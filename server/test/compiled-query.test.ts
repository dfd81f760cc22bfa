import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compiledRead } from '../src/db/compiled-query.js';
import { connectDatabase, migrateToLatest } from '../src/db/connect.js';
import type { Db } from '../src/db/database.js';
import { TokenCache } from '../src/security/token-cache.js';

const build = (db: Db, ids: number[], since: string | undefined, limit: number) => {
  let query = db.selectFrom('unit').select(['id', 'name']).where('id', 'in', ids);
  if (since !== undefined) {
    query = query.where('name', '>=', since);
  }
  return query.orderBy('id').limit(limit);
};

describe('A read compiled once', () => {
  let db: Db;
  const read = compiledRead(build);
  beforeAll(async () => {
    db = connectDatabase('sqlite::memory:');
    await migrateToLatest(db);
  });
  afterAll(() => db.destroy());

  const cases: Array<[number[], string | undefined, number]> = [
    [[1, 2, 3], undefined, 10],
    [[1, 2, 3], 'm', 10],
    [[3, 1], undefined, 1],
    [[2], 'a', 5],
    [[1, 2, 3, 4, 5], undefined, 2],
    [[1, 2, 3], undefined, 2],
  ];
  it.each(cases)('should answer for %j, since %s, limit %i what the query built anew answers', async (ids, since, limit) => {
    const expected = await build(db, ids, since, limit).execute();
    expect(expected.length).toBeGreaterThan(0);
    expect(await read(db, ids, since, limit)).toEqual(expected);
  });

  it('should refuse a query that uses a value other than its arguments', async () => {
    const fixed = compiledRead((d: Db, id: number) => d.selectFrom('unit').select('id').where('id', '=', id).where('name', '!=', 'x'));
    await expect(fixed(db, 1)).rejects.toThrow(/no argument/);
  });
});

describe('The token cache', () => {
  const member = { id: 1, username: 'a', email: 'a@example.com', firstName: 'A', lastName: 'B' };
  const cases: Array<{ name: string; expiresAt: number; readAt: number; found: boolean }> = [
    { name: 'a fresh entry of a valid token', expiresAt: 10_000, readAt: 999, found: true },
    { name: 'an entry a second old', expiresAt: 10_000, readAt: 1000, found: false },
    { name: 'an entry whose token has expired', expiresAt: 500, readAt: 500, found: false },
  ];
  it.each(cases)('should give $name: $found', ({ expiresAt, readAt, found }) => {
    const cache = new TokenCache(10, 1000);
    cache.set('hash', member, expiresAt, 0);
    expect(cache.get('hash', readAt)).toEqual(found ? member : undefined);
  });

  it('should hold no more than its bound, dropping the oldest entry first', () => {
    const cache = new TokenCache(2, 1000);
    cache.set('a', member, 10_000, 0);
    cache.set('b', member, 10_000, 1);
    cache.set('c', member, 10_000, 2);
    expect(cache.size).toBe(2);
    expect([cache.get('a', 3), cache.get('b', 3), cache.get('c', 3)]).toEqual([undefined, member, member]);
  });

  it('should forget everything when cleared', () => {
    const cache = new TokenCache();
    cache.set('a', member, 10_000, 0);
    cache.clear();
    expect(cache.get('a', 1)).toBeUndefined();
  });
});
