/*
 * Checks the repository functions that insert or count many rows in one call, directly on a
 * migrated database without the HTTP api. Each test creates its own members and filters by their
 * ids, so the tests can share one database. They write rows in bulk, read them back with plain
 * queries and compare the two, looking at awkward texts, at ids matched to the right rows under
 * concurrent writes, and at long lists of parameters.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { connectDatabase, migrateToLatest } from '../src/db/connect.js';
import type { Db, NewActivityRow } from '../src/db/database.js';
import { insertActivities } from '../src/repositories/activities.js';
import { insertMember } from '../src/repositories/members.js';
import { countActivitiesAt, insertSessions } from '../src/repositories/sessions.js';
import { insertTimelineEvents } from '../src/feed/timeline-events.js';
import { describeOnEachDatabase, type TestDatabase } from './support/databases.js';

/**
 * Inserts a member without going through registration. The password hash is just a text, as nobody
 * logs in here. A name that is taken makes insertMember answer undefined, which is turned into an
 * error so that a test does not carry on without an id.
 */
async function newMember(db: Db, username: string): Promise<number> {
  const id = await insertMember(db, {
    username,
    usernameKey: username,
    lookalikeKey: username,
    email: `${username}@example.com`,
    passwordHash: 'not a hash',
    firstName: 'Bulk',
    lastName: 'Rows',
    createdAt: '2026-01-01T00:00:00.000Z',
  });
  if (id === undefined) {
    throw new Error(`${username} is taken`);
  }
  return id;
}

describeOnEachDatabase('Rows written many at a time', (target) => {
  let database: TestDatabase;
  let db: Db;
  beforeAll(async () => {
    database = await target.create();
    db = connectDatabase(database.url);
    await migrateToLatest(db);
  });
  afterAll(async () => {
    await db?.destroy();
    await database?.drop();
  });

  it('should store texts that quoting and escaping get wrong, and missing ids, as they were given', async () => {
    const memberId = await newMember(db, 'texts');
    const [session] = await insertSessions(db, memberId, ['2026-02-03T04:05:06.000Z']);
    // Among these are quotes, commas, backslashes, braces and a line break, which matter in SQL
    // and in array literals, and the word NULL, which must stay a text and not become a missing
    // value.
    const texts = ['plain', '', 'a "quoted", comma', 'back\\slash', '{braces}', 'NULL', 'line\nbreak', 'Ünïcödé 💪', "it's"];
    // Even positions carry the session and odd ones null, so both occur in the same insert. The
    // position is also the second of the date, which works for up to ten texts.
    const events = texts.map((text, index) => ({
      memberId,
      kind: 'session' as const,
      sessionId: index % 2 === 0 ? session!.id : null,
      image: `image ${text}`,
      title: text,
      message: `${text}|${index}`,
      date: `2026-02-03T04:05:0${index}.000Z`,
    }));
    // Sorted as numbers, since the default sort compares them as text and would put 10 before 9.
    // The lowest id is then expected to belong to the first event.
    const ids = (await insertTimelineEvents(db, events)).sort((a, b) => a - b);
    const stored = await db
      .selectFrom('timelineEvent')
      .select(['id', 'memberId', 'kind', 'otherMemberId', 'sessionId', 'activityId', 'image', 'title', 'message', 'date'])
      .where('memberId', '=', memberId)
      .orderBy('id')
      .execute();
    // memberId is converted because a database driver may return a large integer column as a
    // string.
    expect(stored.map((row) => ({ ...row, memberId: Number(row.memberId) }))).toEqual(
      events.map((event, index) => ({ id: ids[index], otherMemberId: null, activityId: null, ...event })),
    );
  });

  it('should answer each activity with the id it was stored under while other members store theirs at the same time', async () => {
    const writers = await Promise.all(['first', 'second', 'third'].map((name) => newMember(db, name)));
    const moments = Array.from({ length: 40 }, (_, index) => new Date(Date.UTC(2025, 0, 1, 0, index)).toISOString());
    // The three members write at the same time, so their ids may interleave. Code that took the
    // first id and counted on from it could then assign rows wrongly.
    const written = await Promise.all(
      writers.map(async (memberId, writer) => {
        const sessions = await insertSessions(db, memberId, moments);
        // Every amount tells where it came from: writer 1, session 2, set 3 gives 100000 + 200 + 3
        // + 0.5 = 100203.5. With 40 sessions and 25 sets the parts cannot overlap, so a swapped id
        // shows up as a wrong amount.
        const activities: NewActivityRow[] = sessions.flatMap((session, s) =>
          Array.from({ length: 25 }, (_, set) => ({
            sessionId: session.id,
            memberId,
            activityTypeId: 1 + (set % 5),
            amount: writer * 100_000 + s * 100 + set + 0.5,
            sessionTimes: 1 + set,
            dateTime: session.dateTime,
          })),
        );
        return { memberId, sessions, activities: await insertActivities(db, activities) };
      }),
    );
    for (const { memberId, sessions, activities } of written) {
      const storedSessions = await db.selectFrom('gymSession').select(['id', 'dateTime']).where('memberId', '=', memberId).execute();
      // Compared as maps from id to moment, because the query sets no order.
      expect(new Map(storedSessions.map((row) => [row.id, row.dateTime]))).toEqual(new Map(sessions.map((row) => [row.id, row.dateTime])));
      const stored = await db
        .selectFrom('activity')
        .select(['id', 'sessionId', 'activityTypeId', 'amount', 'sessionTimes', 'dateTime'])
        .where('memberId', '=', memberId)
        .execute();
      const byId = new Map(
        stored.map((row) => [row.id, { ...row, sessionId: Number(row.sessionId), activityTypeId: Number(row.activityTypeId) }]),
      );
      // 40 sessions with 25 activities each.
      expect(activities).toHaveLength(1000);
      for (const activity of activities) {
        expect(byId.get(activity.id)).toEqual(activity);
      }
    }
  });

  it('should count the activities at a long list of moments', async () => {
    const memberId = await newMember(db, 'counted');
    // One moment per second; Date.UTC carries seconds above 59 over, so index 90 becomes 00:01:30
    // and all 700 differ.
    const moments = Array.from({ length: 700 }, (_, index) => new Date(Date.UTC(2024, 0, 1, 0, 0, index)).toISOString());
    const sessions = await insertSessions(db, memberId, moments);
    await insertActivities(
      db,
      sessions.map((session) => ({
        sessionId: session.id,
        memberId,
        activityTypeId: 2,
        amount: 5,
        sessionTimes: 3,
        dateTime: session.dateTime,
      })),
    );
    // Asks for 600 of the 700 stored moments and one from 1999 that has no session. The unknown
    // moment must yield no row, not a row with a count of 0.
    const counted = await countActivitiesAt(db, memberId, [...moments.slice(0, 600), '1999-01-01T00:00:00.000Z']);
    expect(counted).toHaveLength(600);
    expect(counted.every((row) => row.count === 1 && row.activityTypeId === 2)).toBe(true);
  });
});
