/*
 * Checks that listFeedOf returns exactly what listEventsOf returns for the same circle of members
 * and the same window. One in-memory SQLite database is filled once with 160 members and 3,000
 * seeded events, and the cases cross circles of member ids with paging windows over it. The last
 * test goes through listTimeline instead, which starts from one member, and changes that member's
 * friendships between reads. It ends the friendship it began, so the data is as it was before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectDatabase, migrateToLatest } from '../src/db/connect.js';
import type { Db } from '../src/db/database.js';
import { listTimeline } from '../src/api/activity/timeline.service.js';
import { deleteFriendship, insertFriendship } from '../src/repositories/friendships.js';
import { listEventsOf, listFeedOf } from '../src/repositories/timeline-events.js';

const MEMBERS = 160;

/** A small deterministic random source, so a failure names a world that can be built again. */
function randomSource(seed: number): (below: number) => number {
  let state = seed;
  return (below) => {
    // The state stays below 2^31, and each draw depends on all earlier ones. From seed 7 the first
    // state is 7 * 1103515245 + 12345 modulo 2^31 = 1282168116, so a first random(4) gives 0.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state % below;
  };
}

describe('The timeline read as one index range per member and role', () => {
  let db: Db;
  const random = randomSource(7);

  beforeAll(async () => {
    db = connectDatabase('sqlite::memory:');
    await migrateToLatest(db);
    await db
      .insertInto('member')
      .values(
        Array.from({ length: MEMBERS }, (_, i) => ({
          username: `m${i + 1}`,
          usernameKey: `m${i + 1}`,
          email: `m${i + 1}@example.com`,
          passwordHash: 'x',
          firstName: 'M',
          lastName: 'N',
          createdAt: '2026-01-01T00:00:00.000Z',
        })),
      )
      .execute();
    // Few distinct dates, so many events tie on their date and the order falls to their ids; the
    // first members get long histories, and friendship events name a second member.
    const events = Array.from({ length: 3000 }, () => {
      // The order of the draws is part of the world: one more or one fewer call to random()
      // changes every event after it. Adding 1 turns a draw into a member id, as ids start at 1.
      const memberId = random(4) === 0 ? random(MEMBERS) + 1 : random(8) + 1;
      const friendship = random(3) === 0;
      return {
        memberId,
        kind: friendship ? ('friendship' as const) : ('session' as const),
        otherMemberId: friendship ? random(12) + 1 : null,
        image: '005-bench-3',
        title: `t${memberId}`,
        message: 'm',
        date: `2026-01-${String(random(28) + 1).padStart(2, '0')}T00:00:00.000Z`,
      };
    });
    // Six inserts of 500 rows, because SQLite limits how many values one statement may bind.
    for (let start = 0; start < events.length; start += 500) {
      await db
        .insertInto('timelineEvent')
        .values(events.slice(start, start + 500))
        .execute();
    }
  });
  afterAll(() => db.destroy());

  // The circles are passed straight to the two queries, so these cases need no friendship rows.
  const circles: Array<[string, number[]]> = [
    ['a member alone', [1]],
    ['a member with long-standing friends', [1, 2, 3, 4, 5]],
    ['friends that are each other’s other members', [2, 9, 11, 12]],
    ['members with short histories', [40, 41, 42, 43]],
    ['a member without events', [MEMBERS]],
    ['a circle past one compound select (nested groups)', Array.from({ length: 150 }, (_, i) => i + 1)],
  ];
  // Each pair is the offset and the number of items. Offset 5000 lies beyond all 3,000 events, so
  // it covers a page past the end.
  const windows: Array<[number, number]> = [
    [0, 10],
    [0, 1],
    [3, 7],
    [10, 20],
    [25, 100],
    [290, 100],
    [5000, 10],
  ];
  // Six circles times seven windows make 42 cases. The circle comes last because the placeholders
  // in the test title take the first three values in order.
  const cases = circles.flatMap(([name, circle]) => windows.map(([first, count]) => [name, first, count, circle] as const));

  it.each(cases)('should give %s from %i, %i items, what the single scan gives', async (_name, first, count, circle) => {
    // toEqual compares the order too, so two events of one date in swapped places fail the case.
    const expected = await listEventsOf(db, circle, first, count);
    expect(await listFeedOf(db, circle, first, count)).toEqual(expected);
  });

  it('should follow a friendship that begins and one that ends', async () => {
    // Items and rows name the kind differently (type and kind), so both are cut down to plain
    // triples before they are compared.
    const feed = async () => (await listTimeline(db, MEMBERS - 10, 0, 50)).map((item) => [item.date, item.title, item.type]);
    const expected = async (circle: number[]) => (await listEventsOf(db, circle, 0, 50)).map((row) => [row.date, row.title, row.kind]);
    const alone = await feed();
    expect(alone).toEqual(await expected([MEMBERS - 10]));
    await insertFriendship(db, MEMBERS - 10, 1, '2026-02-01T00:00:00.000Z');
    const befriended = await feed();
    expect(befriended).toEqual(await expected([MEMBERS - 10, 1]));
    // Without this line the test would also pass if the friend's events never reached the first 50
    // items.
    expect(befriended).not.toEqual(alone);
    // The ids are given in the opposite order to the insert, so the friendship must end whichever
    // member is named first.
    await deleteFriendship(db, 1, MEMBERS - 10);
    expect(await feed()).toEqual(alone);
  });
});
