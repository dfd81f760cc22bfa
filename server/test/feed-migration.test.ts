import { Migrator } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { listTimeline } from '../src/feed/timeline-page.js';
import { connectDatabase, migrateToLatest } from '../src/db/connect.js';
import type { Db } from '../src/db/database.js';
import { checkIntegrity } from './support/integrity.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import { databaseTargets, type TestDatabase } from './support/databases.js';
import { earlierSchema } from './support/earlier-schema.js';

const BEFORE_FEEDS = '0007-registration-attempts';

const opened: { db: Db; database: TestDatabase }[] = [];

afterEach(async () => {
  for (const { db, database } of opened.splice(0)) {
    await db.destroy();
    await database.drop();
  }
});

/**
 * Four members as a database held them before the feeds: Ada and Bo friends, Bo and Cy friends, Di
 * alone; a workout of each, and the "now friends" items.
 */
async function history(db: Db): Promise<Record<'ada' | 'bo' | 'cy' | 'di', number>> {
  const ids: number[] = [];
  for (const name of ['Ada', 'Bo', 'Cy', 'Di']) {
    const row = await earlierSchema(db)
      .insertInto('member')
      .values({
        username: name.toLowerCase(),
        usernameKey: name.toLowerCase(),
        email: `${name}@example.com`,
        passwordHash: 'x',
        firstName: name,
        lastName: 'Tester',
        createdAt: '2026-01-01T10:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  const [ada = 0, bo = 0, cy = 0, di = 0] = ids;
  const since = (day: number) => `2026-01-0${day}T09:00:00.000Z`;
  for (const [member, friend, day] of [
    [ada, bo, 2],
    [bo, cy, 3],
  ] as const) {
    await db
      .insertInto('friendship')
      .values([
        { memberId: member, friendId: friend, since: since(day) },
        { memberId: friend, friendId: member, since: since(day) },
      ])
      .execute();
    await db
      .insertInto('timelineEvent')
      .values({
        memberId: member,
        otherMemberId: friend,
        kind: 'friendship',
        image: 'i',
        title: `${member}+${friend}`,
        message: 'm',
        date: since(day),
      })
      .execute();
  }
  for (const [index, member] of ids.entries()) {
    const session = await db
      .insertInto('gymSession')
      .values({ memberId: member, dateTime: since(4) })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('timelineEvent')
      .values({
        memberId: member,
        kind: 'session',
        sessionId: session.id,
        image: 'i',
        title: `${member}`,
        message: 'm',
        date: since(4 + index),
      })
      .execute();
  }
  return { ada, bo, cy, di };
}

describe.each(databaseTargets)('the feeds filled from what a database held before them, on $name', (target) => {
  it.skipIf(target.skipReason !== '')(
    'should give each member exactly the items of the member, the friends and those naming them',
    async () => {
      const database = await target.create();
      const db = connectDatabase(database.url);
      opened.push({ db, database });
      const migrator = new Migrator({ db, provider: migrationProvider });
      const { error } = await migrator.migrateTo(BEFORE_FEEDS);
      expect(error).toBeUndefined();
      const { ada, bo, cy, di } = await history(db);

      await migrateToLatest(db);
      const report = await checkIntegrity(db);
      expect([report.feedEntriesMissing, report.feedEntriesExtra]).toEqual([0, 0]);
      const titles = async (member: number) => (await listTimeline(db, member, 0, 10)).map((item) => item.title);
      expect(await titles(ada)).toEqual([`${bo}`, `${ada}`, `${bo}+${cy}`, `${ada}+${bo}`]);
      expect(await titles(bo)).toEqual([`${cy}`, `${bo}`, `${ada}`, `${bo}+${cy}`, `${ada}+${bo}`]);
      expect(await titles(cy)).toEqual([`${cy}`, `${bo}`, `${bo}+${cy}`, `${ada}+${bo}`]);
      expect(await titles(di)).toEqual([`${di}`]);
    },
  );
});

describe.each(databaseTargets)("the feed entries' notes of kudos filled from the kudos there were, on $name", (target) => {
  it.skipIf(target.skipReason !== '')("should note each member's own kudos in that member's entry alone", async () => {
    const database = await target.create();
    const db = connectDatabase(database.url);
    opened.push({ db, database });
    const migrator = new Migrator({ db, provider: migrationProvider });
    expect((await migrator.migrateTo(BEFORE_FEEDS)).error).toBeUndefined();
    const { ada, bo } = await history(db);
    expect((await migrator.migrateTo('0012-reactions')).error).toBeUndefined();
    const [adaWorkout] = await db
      .selectFrom('timelineEvent')
      .select('id')
      .where('memberId', '=', ada)
      .where('kind', '=', 'session')
      .execute();
    await db
      .insertInto('reaction')
      .values({ eventId: adaWorkout!.id, memberId: bo, kind: 'kudos', text: null, date: '2026-01-09T09:00:00.000Z' })
      .execute();
    await db.updateTable('timelineEvent').set({ kudosCount: 1 }).where('id', '=', adaWorkout!.id).execute();

    await migrateToLatest(db);
    const given = async (member: number) =>
      (await listTimeline(db, member, 0, 10)).filter((item) => item.kudosGiven).map((item) => item.id);
    expect([await given(bo), await given(ada)]).toEqual([[adaWorkout!.id], []]);
    expect((await checkIntegrity(db)).feedEntryKudosWrong).toBe(0);
  });
});
