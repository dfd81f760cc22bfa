/*
 * Tests the two steps from logged sessions to recent exercises: recentTypeIds ranks type ids by
 * their latest activity, and recentTypes looks those ids up among the types, up to a limit. Small
 * builders make the types, activities and sessions, so a table row states little more than the
 * type, time and id that decide the order.
 */
import { Activity, ActivityType, GymSession } from '../../models/activity';
import { RECENT_TYPES_LIMIT, recentTypeIds, recentTypes } from './recent-types';

/**
 * Makes a new object at each call, so two calls with one id are equal but not identical; the
 * identity checks below rely on that.
 */
const type = (id: number): ActivityType => ({ id, name: `Type ${id}`, unit: { name: 'kg' } });

/** One logged activity: its type, its time and its id. */
const logged = (typeId: number, dateTime: string | number | undefined, id: number): Activity =>
  new Activity(1, type(typeId), dateTime, 10, 5, undefined, undefined, id);

/**
 * The sessions can share id 1, because the ranking does not read a session's id.
 */
const session = (activities: Activity[], dateTime?: string): GymSession => ({ id: 1, dateTime, activities });

describe('recentTypeIds', () => {
  // In the row "each type once, at its latest" the three times are equal, so ids decide: type 1 is
  // held with id 3, then with 5, which beats type 2's 4 and gives [1, 2]. The time 'soon' does not
  // parse and counts as minus infinity, which puts type 5 last.
  it.each<{ name: string; sessions: GymSession[]; ids: number[] }>([
    { name: 'nothing logged', sessions: [], ids: [] },
    { name: 'sessions without activities', sessions: [session([]), { id: 2 }], ids: [] },
    {
      name: 'each type once, at its latest',
      sessions: [
        session([logged(1, '2026-12-20T10:00:00Z', 3), logged(2, '2026-12-20T10:00:00Z', 4), logged(1, '2026-12-20T10:00:00Z', 5)]),
      ],
      ids: [1, 2],
    },
    {
      name: 'by the time logged, whatever the order of sessions',
      sessions: [
        session([logged(7, '2026-11-01T10:00:00Z', 1)]),
        session([logged(8, '2026-12-01T10:00:00Z', 2)]),
        session([logged(9, Date.parse('2026-11-15T10:00:00Z'), 3)]),
      ],
      ids: [8, 9, 7],
    },
    {
      name: "the session's time for an activity without one, and an unreadable time last",
      sessions: [
        session([logged(4, undefined, 1)], '2026-12-10T10:00:00Z'),
        session([logged(5, 'soon', 2), logged(6, '2026-12-05T10:00:00Z', 3)]),
      ],
      ids: [4, 6, 5],
    },
    {
      name: 'the later saved of one moment first',
      sessions: [session([logged(1, '2026-12-20T10:00:00Z', 10), logged(2, '2026-12-20T10:00:00Z', 11)])],
      ids: [2, 1],
    },
    {
      name: 'every distinct type, the limit being for the records',
      sessions: [session([1, 2, 3, 4, 5, 6, 7].map((id) => logged(id, `2026-12-0${id}T10:00:00Z`, id)))],
      ids: [7, 6, 5, 4, 3, 2, 1],
    },
  ])('$name', ({ sessions, ids }) => {
    expect(recentTypeIds(sessions)).toEqual(ids);
  });

  it('passes over an activity without a type', () => {
    // The untyped activity has the later time, so it would come first if it were counted.
    const untyped = new Activity(1, undefined, '2026-12-20T10:00:00Z', 10, 5, undefined, undefined, 9);
    expect(recentTypeIds([session([untyped, logged(3, '2026-12-01T10:00:00Z', 1)])])).toEqual([3]);
  });
});

describe('recentTypes', () => {
  const answer = [type(1), type(2), type(3), type(4), type(5), type(6), type(7)];

  it("gives the types answer's very records, in the order of the ids", () => {
    const found = recentTypes([3, 1], answer);
    expect(found).toEqual([type(3), type(1)]);
    // Type 3 sits at index 2 of the answer; toBe shows that this record is returned, where toEqual
    // would accept a copy.
    expect(found[0]).toBe(answer[2]);
    expect(found[1]).toBe(answer[0]);
  });

  // In the row with limit 2, id 99 is passed over without using up the limit, 2 is found, 98 is
  // passed over, 3 fills the limit and 4 is dropped.
  it.each<{ name: string; ids: number[]; types: ActivityType[]; limit?: number; found: number[] }>([
    { name: 'no ids', ids: [], types: answer, found: [] },
    { name: 'no answer yet', ids: [1, 2], types: [], found: [] },
    { name: 'ids the answer does not hold', ids: [99, 2, 98], types: answer, found: [2] },
    { name: 'up to the limit', ids: [7, 6, 5, 4, 3, 2, 1], types: answer, limit: 5, found: [7, 6, 5, 4, 3] },
    { name: 'up to a given limit, counting only matches', ids: [99, 2, 98, 3, 4], types: answer, limit: 2, found: [2, 3] },
  ])('$name', ({ ids, types, limit, found }) => {
    // A row without a limit passes undefined, for which the default parameter steps in.
    const records = recentTypes(ids, types, limit);
    expect(records.map((record) => record.id)).toEqual(found);
    records.forEach((record) => expect(types).toContain(record));
  });

  it('gives the first record of an id the answer holds twice', () => {
    // Both records have id 1 and differ in name, so the comparison tells which of them was kept.
    const twice = [type(1), { ...type(1), name: 'Again' }];
    expect(recentTypes([1], twice)).toEqual([twice[0]]);
  });

  it(`offers at most ${RECENT_TYPES_LIMIT} by default`, () => {
    // All seven ids have a record, so the limit alone shortens the result.
    expect(recentTypes([1, 2, 3, 4, 5, 6, 7], answer)).toHaveLength(RECENT_TYPES_LIMIT);
  });
});
