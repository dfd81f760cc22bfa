/*
 * Tests the checker that looks for inconsistent data. Before each test a fresh SQLite database is
 * migrated and filled through the services, and one test expects the checker to count nothing
 * there. Each entry of faults then damages that sound state with direct SQL, going round the
 * services, and names the check that has to notice. The entries depend on the exact sessions,
 * amounts and reactions that soundWorld writes, so a change there can silently take away what a
 * fault is meant to break.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { saveActivities } from '../src/api/activity/activities.service.js';
import { createSession } from '../src/api/activity/sessions.service.js';
import { addComment } from '../src/api/reactions/comments.service.js';
import { giveKudos } from '../src/api/reactions/kudos.service.js';
import { befriend } from '../src/api/user/user.service.js';
import { connectDatabase, migrateToLatest } from '../src/db/connect.js';
import type { Db, MemberProfile } from '../src/db/database.js';
import { checkIntegrity, type IntegrityReport } from './support/integrity.js';
import { findMemberById, insertMember } from '../src/repositories/members.js';
import { insertToken } from '../src/repositories/tokens.js';
import { createSqliteDatabase, type TestDatabase } from './support/scratch-databases.js';

const BENCH_PRESS = 1;
const SQUAT = 2;
/**
 * An id that no row here has, used for missing members and missing events alike.
 */
const NOBODY = 999_999;

/**
 * What the faults need to find their target rows again; the amounts behind it are fixed in
 * soundWorld.
 */
interface World {
  a: MemberProfile;
  b: MemberProfile;
  /** Bench press 50 and squat 30, then bench press 70 (a new best) in a second session. */
  sessions: [number, number];
  /** The first session's event, with b's kudos and comment on it. */
  workoutEvent: number;
}

/**
 * The name is stored unchanged as both of its keys, so callers pass short lower-case names that
 * differ from one another.
 */
async function addMember(db: Db, username: string, firstName: string): Promise<MemberProfile> {
  const id = await insertMember(db, {
    username,
    usernameKey: username,
    lookalikeKey: username,
    email: `${username}@example.com`,
    passwordHash: 'x',
    firstName,
    lastName: 'Tester',
    createdAt: '2026-01-01T10:00:00.000Z',
  });
  // insertMember returns just an id, while the services want the whole profile, so the row is read
  // back. A missing id becomes 0, finds nobody and ends in the error below.
  const member = await findMemberById(db, id ?? 0);
  if (member === undefined) {
    throw new Error('no member');
  }
  return member;
}

/**
 * Builds the state in the order a real member would: two sessions, their activities, the
 * friendship, then reactions. The dates are fixed and rise with the steps, so feeds and bests come
 * out the same on each run.
 */
async function soundWorld(db: Db): Promise<World> {
  const a = await addMember(db, 'ada', 'Ada');
  const b = await addMember(db, 'bo', 'Bo');
  const first = (await createSession(db, a.id, new Date('2026-01-02T09:00:00Z'))).id;
  const second = (await createSession(db, a.id, new Date('2026-01-03T09:00:00Z'))).id;
  const activity = (sessionId: number, id: number, amount: number) => ({ sessionId, activityType: { id }, amount, sessionTimes: 5 });
  await saveActivities(db, a, [activity(first, BENCH_PRESS, 50), activity(first, SQUAT, 30)], new Date('2026-01-02T09:30:00Z'));
  // 70 beats the 50 of the first session, which yields the record item that several faults change.
  await saveActivities(db, a, [activity(second, BENCH_PRESS, 70)], new Date('2026-01-03T09:30:00Z'));
  await befriend(db, a, b, new Date('2026-01-04T09:00:00Z'));
  await insertToken(db, {
    tokenHash: 'token-hash',
    memberId: a.id,
    expiresAt: new Date('2026-02-01T00:00:00Z'),
    lastUsedAt: new Date('2026-01-05T00:00:00Z'),
  });
  // The kind is part of the filter because a record item can carry a session id too.
  const [workout] = await db
    .selectFrom('timelineEvent')
    .select('id')
    .where('sessionId', '=', first)
    .where('kind', '=', 'session')
    .execute();
  const workoutEvent = workout!.id;
  await giveKudos(db, b.id, workoutEvent, new Date('2026-01-04T10:00:00Z'));
  // The spaces around the text are deliberate: the sound state has to hold it trimmed, and a later
  // fault writes the padded form back.
  await addComment(db, b, workoutEvent, ' Strong start ', new Date('2026-01-04T10:01:00Z'), 10);
  // More saved into the session: its event is written again, and the kudos and comment pass to the new one.
  await saveActivities(db, a, [activity(first, SQUAT, 35)], new Date('2026-01-04T11:00:00Z'));
  // The id found earlier no longer exists once the event has been written again, so the world must
  // carry the new one.
  const [again] = await db.selectFrom('timelineEvent').select('id').where('sessionId', '=', first).where('kind', '=', 'session').execute();
  return { a, b, sessions: [first, second], workoutEvent: again!.id };
}

/** Orphans cannot be made with the foreign keys on. */
async function withoutForeignKeys(db: Db, change: () => Promise<unknown>): Promise<void> {
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await change();
  } finally {
    // Switched back on even when the change throws, so the rest of the test runs under the normal
    // rules.
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

/**
 * Each fault runs alone on a fresh world. It may upset other checks too, as the test reads just
 * the one it names. A check with several ways to fail has several entries.
 */
const faults: { check: keyof IntegrityReport; fault: string; make(db: Db, world: World): Promise<unknown> }[] = [
  {
    check: 'sessionEventsDuplicated',
    fault: "a session's item written twice",
    // Copies the item without its id, so the copy gets a new one and stands beside the original.
    // The kudos and comment counts are not copied either.
    make: (db, { sessions }) =>
      db
        .insertInto('timelineEvent')
        .columns(['memberId', 'kind', 'otherMemberId', 'sessionId', 'activityId', 'image', 'title', 'message', 'date'])
        .expression(
          db
            .selectFrom('timelineEvent')
            .select(['memberId', 'kind', 'otherMemberId', 'sessionId', 'activityId', 'image', 'title', 'message', 'date'])
            .where('sessionId', '=', sessions[0])
            .where('kind', '=', 'session'),
        )
        .execute(),
  },
  {
    check: 'sessionEventsMissing',
    fault: "a session's item gone",
    make: (db, { sessions }) => db.deleteFrom('timelineEvent').where('sessionId', '=', sessions[0]).where('kind', '=', 'session').execute(),
  },
  {
    check: 'sessionEventsWrong',
    fault: 'a session item naming half of its exercises',
    // The session holds bench press and squat, so an item that tells of one exercise no longer
    // agrees with its activities.
    make: (db, { sessions }) =>
      db
        .updateTable('timelineEvent')
        .set({ message: '1 exercise: Bench press.' })
        .where('sessionId', '=', sessions[0])
        .where('kind', '=', 'session')
        .execute(),
  },
  {
    check: 'sessionsOrphaned',
    fault: 'a session of nobody',
    // The foreign key would refuse this member id, so enforcement is off for the insert.
    make: (db) =>
      withoutForeignKeys(db, () => db.insertInto('gymSession').values({ memberId: NOBODY, dateTime: '2026-01-05T09:00:00Z' }).execute()),
  },
  {
    check: 'activitiesOrphaned',
    fault: "an activity in another member's session",
    // b is a real member, so foreign keys accept the change. What breaks is the rule that an
    // activity and its session belong to the same member, which no single reference expresses.
    make: (db, { b, sessions }) => db.updateTable('activity').set({ memberId: b.id }).where('sessionId', '=', sessions[0]).execute(),
  },
  {
    check: 'bestsNotHighest',
    fault: 'a best below the highest amount',
    // Moves a's bench press best from 70 back to the 50 of the first session. Id, amount and date
    // are taken from the same row, so the best still matches its activity and is wrong only in not
    // being the highest.
    make: async (db, { a, sessions }) => {
      const lower = await db
        .selectFrom('activity')
        .select(['id', 'amount', 'dateTime'])
        .where('sessionId', '=', sessions[0])
        .where('activityTypeId', '=', BENCH_PRESS)
        .executeTakeFirstOrThrow();
      await db
        .updateTable('personalBest')
        .set({ activityId: lower.id, amount: lower.amount, dateTime: lower.dateTime })
        .where('memberId', '=', a.id)
        .where('activityTypeId', '=', BENCH_PRESS)
        .execute();
    },
  },
  {
    check: 'bestsMissing',
    fault: 'a type with activities and no best',
    // Squat activities of 30 and 35 remain, now without a best. The bench press best is left
    // alone.
    make: (db, { a }) => db.deleteFrom('personalBest').where('memberId', '=', a.id).where('activityTypeId', '=', SQUAT).execute(),
  },
  {
    check: 'recordEventsDangling',
    fault: 'a record item in another session than its activity',
    // The bench press record was set in the second session. The item now points to the first,
    // while its activity stays where it was.
    make: (db, { sessions }) => db.updateTable('timelineEvent').set({ sessionId: sessions[0] }).where('kind', '=', 'record').execute(),
  },
  {
    check: 'recordEventsNotBest',
    fault: 'a record item up from a stale best',
    // The best before 70 was 50, so "up from 40 kg" names an amount that was never a best.
    make: (db) =>
      db.updateTable('timelineEvent').set({ message: 'Bench press: 70 kg, up from 40 kg.' }).where('kind', '=', 'record').execute(),
  },
  {
    check: 'friendshipsAsymmetric',
    fault: 'a friendship in one direction',
    // A friendship is stored as two rows, one for each direction. Without b's row, a still counts
    // b as a friend but not the other way round.
    make: (db, { b }) => db.deleteFrom('friendship').where('memberId', '=', b.id).execute(),
  },
  {
    check: 'friendshipEventsNotOne',
    fault: 'friends without a "now friends" item',
    make: (db) => db.deleteFrom('timelineEvent').where('kind', '=', 'friendship').execute(),
  },
  {
    check: 'eventsDangling',
    fault: 'an item naming a member who is gone',
    // The item stays in place but names someone who does not exist, which the foreign key would
    // otherwise prevent.
    make: (db) =>
      withoutForeignKeys(db, () =>
        db.updateTable('timelineEvent').set({ otherMemberId: NOBODY }).where('kind', '=', 'friendship').execute(),
      ),
  },
  {
    check: 'feedEntriesMissing',
    fault: "a friend's feed without a session item",
    // Removes b's entry alone; the item and a's own entry stay, so just the friend's copy is
    // missing.
    make: (db, { b, sessions }) =>
      db
        .deleteFrom('feedEntry')
        .where('ownerId', '=', b.id)
        .where('eventId', 'in', (eb) =>
          eb.selectFrom('timelineEvent').select('id').where('sessionId', '=', sessions[0]).where('kind', '=', 'session'),
        )
        .execute(),
  },
  {
    check: 'feedEntriesMissing',
    fault: "a feed entry with another date than its item's",
    // An entry repeats the date of its item. With another date it no longer counts as the expected
    // entry, so that one is missing. The same change on b's friendship entry, further down, is
    // looked for as an extra entry.
    make: (db, { a }) =>
      db
        .updateTable('feedEntry')
        .set({ date: '2020-01-01T00:00:00.000Z' })
        .where('ownerId', '=', a.id)
        .where('eventId', 'in', (eb) => eb.selectFrom('timelineEvent').select('id').where('kind', '=', 'record'))
        .execute(),
  },
  {
    check: 'feedEntriesExtra',
    fault: "a stranger's feed holding a member's item",
    // Cy has no friends, so nothing of a's belongs in that feed. The constant owner id is selected
    // first because an insert from a select matches columns by position: owner, date, event.
    make: async (db, { a }) => {
      const stranger = await addMember(db, 'cy', 'Cy');
      await db
        .insertInto('feedEntry')
        .columns(['ownerId', 'date', 'eventId'])
        .expression(
          db
            .selectFrom('timelineEvent')
            .select([(eb) => eb.val(stranger.id).as('ownerId'), 'date', 'id'])
            .where('memberId', '=', a.id)
            .where('kind', '=', 'session'),
        )
        .execute();
    },
  },
  {
    check: 'feedEntriesExtra',
    fault: "a feed entry with another date than its item's",
    // Seen from the other side: the entry with the changed date matches no item and is therefore
    // one too many.
    make: (db, { b }) =>
      db
        .updateTable('feedEntry')
        .set({ date: '2020-01-01T00:00:00.000Z' })
        .where('ownerId', '=', b.id)
        .where('eventId', 'in', (eb) => eb.selectFrom('timelineEvent').select('id').where('kind', '=', 'friendship'))
        .execute(),
  },
  {
    check: 'feedEntriesExtra',
    fault: 'friends who parted with their feeds kept',
    // Takes away both directions and then the "now friends" item, so the friendship checks have
    // nothing to complain about. What is left over is each one's session and record items in the
    // other's feed.
    make: (db, { a, b }) =>
      db
        .deleteFrom('friendship')
        .where((eb) =>
          eb.or([
            eb.and([eb('memberId', '=', a.id), eb('friendId', '=', b.id)]),
            eb.and([eb('memberId', '=', b.id), eb('friendId', '=', a.id)]),
          ]),
        )
        .execute()
        .then(() => db.deleteFrom('timelineEvent').where('kind', '=', 'friendship').execute()),
  },
  {
    check: 'tokensOrphaned',
    fault: 'a token of nobody',
    // Nothing else refers to the token, so the missing member is its sole fault.
    make: (db) =>
      withoutForeignKeys(db, () =>
        db
          .insertInto('authToken')
          .values({ tokenHash: 'stray', memberId: NOBODY, expiresAt: '2026-02-01T00:00:00Z', lastUsedAt: '2026-01-05T00:00:00Z' })
          .execute(),
      ),
  },
  {
    check: 'reactionsDangling',
    fault: 'a comment on an event that is gone',
    // Here the member exists and the event does not; the next entry turns this round.
    make: (db, { b }) =>
      withoutForeignKeys(db, () =>
        db
          .insertInto('reaction')
          .values({ eventId: NOBODY, memberId: b.id, kind: 'comment', text: 'Hi', date: '2026-01-05T00:00:00Z' })
          .execute(),
      ),
  },
  {
    check: 'reactionsDangling',
    fault: 'a kudos by a member who is gone',
    make: (db, { workoutEvent }) =>
      withoutForeignKeys(db, () =>
        db
          .insertInto('reaction')
          .values({ eventId: workoutEvent, memberId: NOBODY, kind: 'kudos', text: null, date: '2026-01-05T00:00:00Z' })
          .execute(),
      ),
  },
  {
    check: 'reactionsOnFriendships',
    fault: 'a kudos on a friendship',
    // Inserts one kudos for each friendship item, with a as the giver. Both ids are real, so the
    // foreign keys hold and only the kind of the event is wrong. The selected values follow the
    // order of the column list.
    make: (db, { a }) =>
      db
        .insertInto('reaction')
        .columns(['eventId', 'memberId', 'kind', 'date'])
        .expression((eb) =>
          eb
            .selectFrom('timelineEvent')
            .select(['id', eb.val(a.id).as('memberId'), eb.val('kudos').as('kind'), eb.val('2026-01-05T00:00:00Z').as('date')])
            .where('kind', '=', 'friendship'),
        )
        .execute(),
  },
  {
    check: 'kudosDuplicated',
    fault: 'a second kudos of one member on one event',
    // b has already given this event a kudos in soundWorld. The index has to go first, or it would
    // reject the second row; the database is thrown away after the test, so it is not put back.
    make: async (db, { b, workoutEvent }) => {
      await db.schema.dropIndex('reaction_one_kudos').execute();
      await db
        .insertInto('reaction')
        .values({ eventId: workoutEvent, memberId: b.id, kind: 'kudos', text: null, date: '2026-01-05T00:00:00Z' })
        .execute();
    },
  },
  {
    check: 'reactionTextsWrong',
    fault: 'a comment stored untrimmed',
    // The same words with a space at each end, as they were before the service trimmed them.
    make: (db) => db.updateTable('reaction').set({ text: ' Strong start ' }).where('kind', '=', 'comment').execute(),
  },
  {
    check: 'reactionTextsWrong',
    fault: 'a comment of 501 characters',
    // Without spaces and not empty, so length is the one thing wrong with this text.
    make: (db) =>
      db
        .updateTable('reaction')
        .set({ text: 'x'.repeat(501) })
        .where('kind', '=', 'comment')
        .execute(),
  },
  {
    check: 'reactionCountsWrong',
    fault: 'a kudos deleted without its count',
    // The row goes but the event keeps its kudosCount of 1. Deleting with plain SQL skips whatever
    // the service does to the count.
    make: (db) => db.deleteFrom('reaction').where('kind', '=', 'kudos').execute(),
  },
  {
    check: 'feedEntryKudosWrong',
    fault: "a kudos missing from its giver's feed entry",
    // b gave a kudos to the workout, so b's entry for it has to note that. The update touches all
    // of b's entries, but the others had no kudos to lose.
    make: (db, { b }) => db.updateTable('feedEntry').set({ kudosGiven: 0 }).where('ownerId', '=', b.id).execute(),
  },
  {
    check: 'feedEntryKudosWrong',
    fault: 'a feed entry noting a kudos that was not given',
    // a gave no kudos in this world, so the mark is wrong on each of a's entries.
    make: (db, { a }) => db.updateTable('feedEntry').set({ kudosGiven: 1 }).where('ownerId', '=', a.id).execute(),
  },
  {
    check: 'reactionCountsWrong',
    fault: 'a comment count above its rows',
    // One comment exists and the event now claims two: the count is wrong upwards here, as the
    // kudos fault above makes it wrong by a missing row.
    make: (db, { workoutEvent }) => db.updateTable('timelineEvent').set({ commentCount: 2 }).where('id', '=', workoutEvent).execute(),
  },
];

describe('the integrity checks', () => {
  let database: TestDatabase;
  let db: Db;
  let world: World;

  // Built anew for each test, because the faults leave the data broken and one of them even drops
  // an index.
  beforeEach(async () => {
    database = await createSqliteDatabase();
    db = connectDatabase(database.url);
    await migrateToLatest(db);
    world = await soundWorld(db);
  });

  afterEach(async () => {
    // The connection is closed before the file behind it is removed.
    await db.destroy();
    await database.drop();
  });

  it('should count nothing in a database that the services wrote', async () => {
    const report = await checkIntegrity(db);
    // Shows first that the kudos and the comment passed to the rewritten event with their counts.
    // Zeros in the report then come from sound data and not from a world without reactions.
    expect(
      await db.selectFrom('timelineEvent').select(['kudosCount', 'commentCount']).where('id', '=', world.workoutEvent).execute(),
    ).toEqual([{ kudosCount: 1, commentCount: 1 }]);
    // The expected object takes its keys from the report itself, so a check added later is covered
    // here without a change.
    expect(report).toEqual(Object.fromEntries(Object.keys(report).map((check) => [check, 0])));
  });

  it.each(faults)('should count $fault under $check', async ({ check, make }) => {
    await make(db, world);
    // More than zero instead of an exact number, because one fault can break several rows, as when
    // all of a's feed entries are marked.
    expect((await checkIntegrity(db))[check]).toBeGreaterThan(0);
  });
});
