import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bulkRowsOf, bulkRowsParameters } from '../src/db/bulk-rows.js';
import { compiledArrayRead, compiledRead, compiledWrite, MAX_FORMS } from '../src/db/compiled-query.js';
import { connectDatabase, migrateToLatest } from '../src/db/connect.js';
import type { Db } from '../src/db/database.js';
import { describeOnEachDatabase, type TestDatabase } from './support/databases.js';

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

  it('should still answer right once more list lengths have come than it keeps forms for', async () => {
    const units = compiledArrayRead((d: Db, ids: number[]) => d.selectFrom('unit').where('id', 'in', ids).orderBy('id'), ['id', 'name']);
    const lengths = [...Array.from({ length: MAX_FORMS + 10 }, (_, index) => index + 1), 1, 2, 3];
    for (const length of lengths) {
      const ids = Array.from({ length }, (_, index) => index + 1);
      const expected = await build(db, ids, undefined, 1000).execute();
      expect(await read(db, ids, undefined, 1000)).toEqual(expected);
      expect(await units(db, ids)).toEqual(expected.map((row) => [row.id, row.name]));
    }
  });

  it('should be refused by the type check when its query selects beside its columns, which moves them', async () => {
    const objects = await db.selectFrom('unit').select(['id', 'name']).orderBy('id').execute();
    // @ts-expect-error the query selects a column of its own
    const beside = compiledArrayRead((d: Db) => d.selectFrom('unit').select('name').orderBy('id'), ['id']);
    expect(await beside(db)).toEqual(objects.map((row) => [row.name, row.id]));
  });

  it('should refuse a query that uses a value other than its arguments', async () => {
    const fixed = compiledRead((d: Db, id: number) => d.selectFrom('unit').select('id').where('id', '=', id).where('name', '!=', 'x'));
    await expect(fixed(db, 1)).rejects.toThrow(/no argument/);
  });
});

describeOnEachDatabase('A read whose rows come as arrays', (target) => {
  let database: TestDatabase;
  let db: Db;
  const units = compiledArrayRead((d: Db, ids: number[]) => d.selectFrom('unit').where('id', 'in', ids).orderBy('id'), ['id', 'name']);
  const unitNamed = compiledArrayRead((d: Db, name: string) => d.selectFrom('unit').where('name', '=', name), ['id']);
  beforeAll(async () => {
    database = await target.create();
    db = connectDatabase(database.url);
    await migrateToLatest(db);
  });
  afterAll(async () => {
    await db?.destroy();
    await database?.drop();
  });

  it('should give the values in the order they were selected, as the object read gives them', async () => {
    const objects = await build(db, [1, 2, 3], undefined, 10).execute();
    expect(objects.length).toBeGreaterThan(0);
    expect(await units(db, [1, 2, 3])).toEqual(objects.map((row) => [row.id, row.name]));
  });

  it("should find each value where its column's name or alias says, whatever the order of the columns", async () => {
    const objects = await build(db, [1, 2, 3], undefined, 10).execute();
    const from = (d: Db, ids: number[]) => d.selectFrom('unit').where('id', 'in', ids).orderBy('id');
    const idFirst = compiledArrayRead(from, ['unit.id', 'name as unitName']);
    const nameFirst = compiledArrayRead(from, ['name as unitName', 'unit.id']);
    expect((await idFirst(db, [1, 2, 3])).map((row) => ({ id: row[idFirst.at.id], name: row[idFirst.at.unitName] }))).toEqual(objects);
    expect((await nameFirst(db, [1, 2, 3])).map((row) => ({ id: row[nameFirst.at.id], name: row[nameFirst.at.unitName] }))).toEqual(
      objects,
    );
  });

  if (target.name === 'PostgreSQL') {
    it('should run every call on one generic plan, its LIMIT a parameter', async () => {
      const firstUnits = compiledArrayRead((d: Db, limit: number) => d.selectFrom('unit').orderBy('id').limit(limit), ['id']);
      // One call after another: the pool gives the same connection back each time.
      for (const limit of [1, 2, 3, 4, 1, 2, 3, 4]) {
        expect(await firstUnits(db, limit)).toHaveLength(limit);
      }
      const { rows } = await sql<{ genericPlans: number; customPlans: number }>`
        select generic_plans, custom_plans from pg_prepared_statements where statement like '%from "unit"%limit%'`.execute(db);
      expect(rows).toEqual([{ genericPlans: 8, customPlans: 0 }]);
    });
  }

  it("should see a transaction's own writes when read through the transaction", async () => {
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('unit').values({ name: 'furlong' }).execute();
      expect(await unitNamed(trx, 'furlong')).toHaveLength(1);
      await trx.deleteFrom('unit').where('name', '=', 'furlong').execute();
    });
  });

  it('should never see what an open transaction has written and then rolls back', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let written = () => {};
    const inserted = new Promise<void>((resolve) => {
      written = resolve;
    });
    const rolledBack = db
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('unit').values({ name: 'cubit' }).execute();
        written();
        await gate;
        throw new Error('rolled back');
      })
      .catch((error: unknown) => error);
    await inserted;
    const read = unitNamed(db, 'cubit');
    release();
    expect(await rolledBack).toEqual(new Error('rolled back'));
    expect(await read).toEqual([]);
    expect(await unitNamed(db, 'cubit')).toEqual([]);
  });
});

describeOnEachDatabase('A write of many rows compiled once', (target) => {
  let database: TestDatabase;
  let db: Db;
  // The rows are one argument whose elements are each bound whole: one JSON text, or an array a column.
  const insertUnits = compiledWrite((d: Db, rows: unknown[]) =>
    d
      .insertInto('unit')
      .columns(['name'])
      .expression(bulkRowsOf(d, ['text'], rows))
      .returning(['id', 'name']),
  );
  beforeAll(async () => {
    database = await target.create();
    db = connectDatabase(database.url);
    await migrateToLatest(db);
  });
  afterAll(async () => {
    await db?.destroy();
    await database?.drop();
  });

  it.each([[['league']], [['rod', 'perch', 'chain']], [['span', 'hand']]])(
    'should store %j as given and answer the rows',
    async (names) => {
      const inserted = await insertUnits(db, bulkRowsParameters(db, [names]));
      expect(inserted.map((row) => row.name).sort()).toEqual([...names].sort());
      const stored = await db.selectFrom('unit').select(['id', 'name']).where('name', 'in', names).orderBy('id').execute();
      expect(stored.map((row) => row.name)).toEqual(names);
      expect(stored).toEqual([...inserted].sort((a, b) => a.id - b.id));
    },
  );

  it('should be built once for the database and all of its transactions', async () => {
    let builds = 0;
    const statement = compiledWrite((d: Db, name: string) => {
      builds += 1;
      return d.insertInto('unit').values({ name }).returning(['id', 'name']);
    });
    await statement(db, 'fathom');
    for (const name of ['cable', 'link']) {
      await db.transaction().execute((trx) => statement(trx, name));
    }
    expect(builds).toBe(1);
  });

  if (target.name === 'PostgreSQL') {
    it('should be parsed and planned once per connection, also inside transactions', async () => {
      const statement = compiledWrite((d: Db, name: string) => d.insertInto('unit').values({ name }).returning('id'));
      // One transaction after another: the pool gives the same connection back each time.
      for (const name of ['ell', 'pace', 'yard']) {
        await db.transaction().execute((trx) => statement(trx, name));
      }
      const { rows } = await sql<{ genericPlans: number; customPlans: number }>`
        select generic_plans, custom_plans from pg_prepared_statements
        where statement = 'insert into "unit" ("name") values ($1) returning "id"'`.execute(db);
      expect(rows).toEqual([{ genericPlans: 3, customPlans: 0 }]);
    });
  }
});

describe('The columns of a read whose rows come as arrays', () => {
  const from = (d: Db) => d.selectFrom('unit');

  it('should know only the names the read answers under', () => {
    const aliased = compiledArrayRead(from, ['name as unitName']);
    expect(aliased.at).toEqual({ unitName: 0 });
    // @ts-expect-error the column answers under its alias
    expect(aliased.at.name).toBeUndefined();
  });

  it('should refuse two columns that answer under one name', () => {
    expect(() => compiledArrayRead(from, ['id', 'unit.id'])).toThrow('Two selected columns answer as "id"');
  });
});
