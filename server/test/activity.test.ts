/*
 * Checks the activity routes on each database, from types and sessions to leaderboard, progression
 * and timeline. Tests mostly build their data through requests: a new member, then
 * `createSession`, then `save` with that session's id. The members of all tests share one
 * database, so a test looks for its own members or uses an activity type the others leave alone.
 * Where order matters, requests are awaited one after another, because that fixes which result
 * counts as earlier. Two tests write to the database directly, for old dates and for a long feed.
 */
import { describe, expect, it } from 'vitest';
import type { Activity, ActivityType, GymSession, LeaderboardEntry } from '../src/api/activity/activity.schemas.js';
import type { Timeline } from '../src/feed/timeline.schemas.js';
import { fillFeeds } from '../src/feed/feed-entries.js';
import { describeOnEachDatabase } from './support/databases.js';
import { useTestApi, type TestApi, type TestMember } from './support/test-app.js';

/**
 * Accepts numbers 001 to 050, a lower-case name and an optional number at the end: `005-bench-3`
 * and `050-weight` match, while `000-bench`, `051-bench` and `squats.png` do not.
 */
const pictureNames = /^0(0[1-9]|[1-4]\d|50)-[a-z-]+(-\d+)?$/;

/**
 * The status is checked here so that a failed setup shows at once and not later as a missing
 * session id.
 */
async function createSession(api: TestApi, member: TestMember): Promise<GymSession> {
  const response = await api.call('POST', 'activity/session', { token: member.token, body: '', headers: { 'content-type': 'text/plain' } });
  expect(response.statusCode).toBe(200);
  return response.json<GymSession>();
}

/**
 * Takes unknown values so that tests can send broken activities, and returns the answer unchecked:
 * a caller that ignores it notices a refused save only through later assertions.
 */
async function save(api: TestApi, member: TestMember, activities: unknown[]) {
  return api.call('POST', 'activity/', { token: member.token, body: activities });
}

async function types(api: TestApi, member: TestMember): Promise<ActivityType[]> {
  return (await api.call('GET', 'activity/type/all', { token: member.token })).json<ActivityType[]>();
}

describeOnEachDatabase('activity area', (target) => {
  const api = useTestApi(target);

  describe('activity types', () => {
    it('should list about 25 types with units and picture names, type 1 first', async () => {
      const member = await api.newMember();
      const all = await types(api, member);
      // The bound is looser than the test's name: 20 types pass, 19 fail.
      expect(all.length).toBeGreaterThanOrEqual(20);
      expect(all[0]?.id).toBe(1);
      for (const type of all) {
        expect(type.image).toMatch(pictureNames);
        expect(['kg', 'km', 'min', 'reps']).toContain(type.unit.name);
      }
    });
  });

  describe('gym sessions', () => {
    it('should create an empty session from an empty text/plain body and list sessions newest first', async () => {
      const member = await api.newMember();
      const first = await createSession(api, member);
      const second = await createSession(api, member);
      expect(first.activities).toEqual([]);
      expect(Date.parse(first.dateTime)).not.toBeNaN();
      const list = (await api.call('GET', 'activity/session', { token: member.token })).json<GymSession[]>();
      // The member is new, so the whole list can be compared: exactly these two ids, the later one
      // first.
      expect(list.map((session) => session.id)).toEqual([second.id, first.id]);
    });

    it('should keep activities in saved order and accept numbers as texts', async () => {
      const member = await api.newMember();
      // Relies on the type list having at least two entries; the names are compared with the list
      // itself, not with fixed texts.
      const [bench, squat] = await types(api, member);
      const session = await createSession(api, member);
      // Squat is saved before bench, the reverse of the type list, so sorting by type would fail
      // the test. The texts `12.5` and `8` must come back as numbers, since `toEqual` tells 12.5
      // from "12.5".
      const response = await save(api, member, [
        { sessionId: session.id, activityType: { ...squat, extra: 'kept by the client' }, amount: '12.5', sessionTimes: '8' },
        { sessionId: session.id, activityType: bench, amount: 40, sessionTimes: 10 },
      ]);
      expect(response.statusCode).toBe(200);
      const fetched = (await api.call('GET', `activity/session/${session.id}`, { token: member.token })).json<GymSession>();
      expect(fetched.activities.map((a) => [a.activityType.name, a.amount, a.sessionTimes])).toEqual([
        [squat?.name, 12.5, 8],
        [bench?.name, 40, 10],
      ]);
      expect(fetched.activities[0]?.activityType.unit.name).toBe(squat?.unit.name);
    });

    // The second column is a key of `faults` below. Each sentence says activity 2 because
    // positions count from 1 and the faulty activity is sent second.
    it.each([
      ['a session of another member', 'foreign', 'The gym session of activity 2 does not exist.'],
      ['an unknown activity type', 'type', 'The activity type of activity 2 does not exist.'],
      ['an amount that is no number', 'amount', 'The amount of activity 2 is not a number.'],
      ['a negative amount', 'negative', 'The amount of activity 2 must not be negative.'],
      ['repetitions of zero', 'zero', 'The repetitions of activity 2 must be a whole number from 1.'],
      ['broken repetitions', 'fraction', 'The repetitions of activity 2 must be a whole number from 1.'],
      ['a missing amount', 'missing', 'The amount of activity 2 is missing.'],
    ])('should save nothing for %s and name the problem', async (_case, fault, sentence) => {
      const member = await api.newMember();
      const stranger = await api.newMember();
      const session = await createSession(api, member);
      const foreign = await createSession(api, stranger);
      const good = { sessionId: session.id, activityType: { id: 1 }, amount: 5, sessionTimes: 5 };
      // Each entry replaces one field of the valid activity, so only that field can cause the
      // refusal. The undefined amount disappears when the body is written as JSON, which makes it
      // a missing key.
      const faults: Record<string, Record<string, unknown>> = {
        foreign: { sessionId: foreign.id },
        type: { activityType: { id: 999 } },
        amount: { amount: 'heavy' },
        negative: { amount: -1 },
        zero: { sessionTimes: 0 },
        fraction: { sessionTimes: '2.5' },
        missing: { amount: undefined },
      };
      // The valid activity goes first: if the save were not all or nothing, it would be stored
      // before the second one fails.
      const response = await save(api, member, [good, { ...good, ...faults[fault] }]);
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toMatch(/^text\/plain/);
      expect(response.body).toBe(sentence);
      // The 400 alone does not prove that nothing was saved, so the session is read again and must
      // still be empty.
      const stored = (await api.call('GET', `activity/session/${session.id}`, { token: member.token })).json<GymSession>();
      expect(stored.activities).toEqual([]);
    });

    it("should show a friend's session, hide a stranger's and delete only the owner's", async () => {
      const owner = await api.newMember();
      const friend = await api.newMember();
      const stranger = await api.newMember();
      // One request is enough for the friendship: the friend can open the session below without
      // any accepting step.
      await api.call('POST', `user/sendFriendRequest/${owner.id}/${friend.id}`, { token: owner.token, body: {} });
      const session = await createSession(api, owner);
      await save(api, owner, [{ sessionId: session.id, activityType: { id: 1 }, amount: 50, sessionTimes: 5 }]);
      expect((await api.call('GET', `activity/session/${session.id}`, { token: friend.token })).statusCode).toBe(200);
      // A stranger gets 404, the same answer as for a session that has been deleted, so the status
      // does not reveal that it exists.
      expect((await api.call('GET', `activity/session/${session.id}`, { token: stranger.token })).statusCode).toBe(404);
      // Must run before the owner's deletion; afterwards the session would be gone and a 404 would
      // say nothing about the friend's rights.
      expect((await api.call('DELETE', `activity/session/${session.id}`, { token: friend.token })).statusCode).toBe(404);
      const deleted = await api.call('DELETE', `activity/session/${session.id}`, { token: owner.token });
      expect(deleted.statusCode).toBe(204);
      expect(deleted.body).toBe('');
      expect((await api.call('GET', `activity/session/${session.id}`, { token: owner.token })).statusCode).toBe(404);
      // Deleting the session must also take its activity of 50 off the leaderboard. Other members
      // may be listed, so only the owner is looked for.
      const board = (await api.call('GET', 'activity/leaderboard/1', { token: owner.token })).json<LeaderboardEntry[]>();
      expect(board.some((entry) => entry.user.id === owner.id)).toBe(false);
    });
  });

  describe('leaderboard', () => {
    it("should rank each member's best once, best first, the earlier result first on a tie", async () => {
      // No other test in the suite saves type 7, so the board can be compared as a whole.
      const type = 7;
      const members = [await api.newMember('Ann'), await api.newMember('Bob'), await api.newMember('Cy')];
      // Ann's 55 and Cy's 55 tie, and Ann's is saved first. Her 30 must not appear, because each
      // member is listed once.
      const plan: Array<[TestMember | undefined, number[]]> = [
        [members[0], [30, 55]],
        [members[1], [70]],
        [members[2], [55]],
      ];
      for (const [member, amounts] of plan) {
        if (member === undefined) {
          continue;
        }
        // Saving one at a time settles who reached 55 first; parallel saves would leave the tie to
        // chance.
        for (const amount of amounts) {
          const session = await createSession(api, member);
          await save(api, member, [{ sessionId: session.id, activityType: { id: type }, amount, sessionTimes: 3 }]);
        }
      }
      const response = await api.call('GET', `activity/leaderboard/${type}`, { token: members[0]?.token });
      const board = response.json<LeaderboardEntry[]>();
      expect(board.map((entry) => [entry.user.firstName, entry.activity.amount])).toEqual([
        ['Bob', 70],
        ['Ann', 55],
        ['Cy', 55],
      ]);
      // The first entry is Bob's while Ann is asking, so this checks what one member sees of
      // another.
      expect(board[0]?.user).not.toHaveProperty('email');
      expect(board[0]?.user).not.toHaveProperty('password');
      expect(board[0]?.activity.activityType.unit.name).toBe('kg');
    });

    it('should answer 404 for an unknown type', async () => {
      const member = await api.newMember();
      expect((await api.call('GET', 'activity/leaderboard/999', { token: member.token })).statusCode).toBe(404);
    });
  });

  describe('progression', () => {
    it("should list the member's activities of the type oldest first, for every range", async () => {
      const member = await api.newMember();
      const other = await api.newMember();
      // Each session also gets an activity of type 4, and another member saves 500 for type 3
      // below. If either filter were lost, 99 or 500 would appear in the result.
      for (const amount of [10, 20]) {
        const session = await createSession(api, member);
        await save(api, member, [
          { sessionId: session.id, activityType: { id: 3 }, amount, sessionTimes: 1 },
          { sessionId: session.id, activityType: { id: 4 }, amount: 99, sessionTimes: 1 },
        ]);
      }
      const theirs = await createSession(api, other);
      await save(api, other, [{ sessionId: theirs.id, activityType: { id: 3 }, amount: 500, sessionTimes: 1 }]);
      // Everything was saved moments ago and so lies inside every range; the four answers must be
      // the same.
      for (const range of ['always', 'year', 'month', 'week']) {
        const response = await api.call('GET', `activity/progress/3/${range}`, { token: member.token });
        expect(response.json<Activity[]>().map((a) => a.amount)).toEqual([10, 20]);
      }
    });

    it('should drop activities older than the range', async () => {
      const member = await api.newMember();
      const session = await createSession(api, member);
      await save(api, member, [{ sessionId: session.id, activityType: { id: 9 }, amount: 1, sessionTimes: 1 }]);
      // Sixty days is more than any month and less than a year, so the activity falls out of
      // `month` and `week` but stays in `year` and `always`.
      const twoMonthsAgo = new Date(Date.now() - 60 * 24 * 3600 * 1000).toISOString();
      // A save carries no date, so the stored one is moved back in the database.
      await api.app.db.updateTable('activity').set({ dateTime: twoMonthsAgo }).where('sessionId', '=', session.id).execute();
      const count = async (range: string) =>
        (await api.call('GET', `activity/progress/9/${range}`, { token: member.token })).json<Activity[]>().length;
      expect([await count('always'), await count('year'), await count('month'), await count('week')]).toEqual([1, 1, 0, 0]);
    });

    it('should refuse another range with 400', async () => {
      const member = await api.newMember();
      const response = await api.call('GET', 'activity/progress/1/decade', { token: member.token });
      expect(response.statusCode).toBe(400);
      expect(response.body).toBe('The period must be one of always, year, month, week.');
    });
  });

  describe('timeline', () => {
    it('should show finished sessions of the member and friends, friendships and personal bests, newest first', async () => {
      const anna = await api.newMember('Anna');
      const ben = await api.newMember('Ben');
      const stranger = await api.newMember('Zed');
      await api.call('POST', `user/sendFriendRequest/${anna.id}/${ben.id}`, { token: anna.token, body: {} });
      // Ben's 40 is his first result, with nothing to beat, and brings only a session item. His 45
      // beats it and adds a record: three items, and the friendship makes four.
      for (const [member, amount] of [
        [ben, 40],
        [ben, 45],
      ] as const) {
        const session = await createSession(api, member);
        await save(api, member, [{ sessionId: session.id, activityType: { id: 1 }, amount, sessionTimes: 5 }]);
      }
      // Zed is nobody's friend here, so this workout must not show up in Anna's feed.
      const strangerSession = await createSession(api, stranger);
      await save(api, stranger, [{ sessionId: strangerSession.id, activityType: { id: 1 }, amount: 1, sessionTimes: 1 }]);

      const feed = (await api.call('GET', 'activity/timeline/0/10', { token: anna.token })).json<Timeline[]>();
      expect(feed.map((item) => [item.type, item.title])).toEqual([
        ['session', 'Ben finished a workout'],
        ['record', 'Ben set a personal best'],
        ['session', 'Ben finished a workout'],
        ['friendship', 'Anna and Ben are now friends'],
      ]);
      const dates = feed.map((item) => Date.parse(item.date));
      // Sorting a copy newest first must change nothing. Items with equal dates pass in either
      // order; the list of titles above settles their order.
      expect([...dates].sort((a, b) => b - a)).toEqual(dates);
      expect(feed[1]?.message).toBe('Bench press: 45 kg, up from 40 kg.');
      for (const item of feed) {
        expect(item.image).toMatch(pictureNames);
      }
      expect(feed[0]?.image).toBe('005-bench-3');
      expect(feed[0]?.sessionId).toBeTypeOf('number');
      // The friendship item has no session behind it, so the key must be absent altogether.
      expect(feed[3]).not.toHaveProperty('sessionId');
      const benFeed = (await api.call('GET', 'activity/timeline/0/10', { token: ben.token })).json<Timeline[]>();
      // Ben sees the same four items, this time as his own workouts and record plus the shared
      // friendship.
      expect(benFeed).toHaveLength(4);
    });

    it('should give each activity of a save that beats the best before it an event, as saving them one by one would', async () => {
      const member = await api.newMember('Cleo');
      const first = await createSession(api, member);
      await save(api, member, [{ sessionId: first.id, activityType: { id: 1 }, amount: 30, sessionTimes: 5 }]);
      const second = await createSession(api, member);
      // The best so far is 30. In turn, 40 beats it and 50 beats 40; 45 is lower and the second 50
      // only equals the best, so neither counts. The fifth activity is the first of type 2 and has
      // nothing to beat. Two records result.
      const answer = await save(
        api,
        member,
        [40, 50, 45, 50, 20].map((amount, index) => ({
          sessionId: second.id,
          activityType: { id: index === 4 ? 2 : 1 },
          amount,
          sessionTimes: 5,
        })),
      );
      expect(answer.json<Activity[]>().map((activity) => [activity.activityType.id, activity.amount])).toEqual([
        [1, 40],
        [1, 50],
        [1, 45],
        [1, 50],
        [2, 20],
      ]);
      // The 50 stands above the 40 because it came later in the save. The session message counts
      // all 5 activities but names each type once.
      const feed = (await api.call('GET', 'activity/timeline/0/10', { token: member.token })).json<Timeline[]>();
      expect(feed.map((item) => [item.type, item.message])).toEqual([
        ['session', '5 exercises: Bench press and Squat.'],
        ['record', 'Bench press: 50 kg, up from 40 kg.'],
        ['record', 'Bench press: 40 kg, up from 30 kg.'],
        ['session', '1 exercise: Bench press.'],
      ]);
      const board = (await api.call('GET', 'activity/leaderboard/1', { token: member.token })).json<LeaderboardEntry[]>();
      const best = board.find((entry) => entry.user.id === member.id)?.activity;
      // Both 50s tie for the member's best, and the board must point to the earlier one, at index
      // 1 of the answer, not to the one at index 3.
      expect([best?.amount, best?.id]).toEqual([50, answer.json<Activity[]>()[1]?.id]);
    });

    it("should show a friend's new friendships whichever side asked, each once", async () => {
      // The members can be created in parallel because their order does not matter. The
      // friendships below are awaited one by one, as the feed is checked newest first.
      const [anna, ben, carla, dora] = await Promise.all([
        api.newMember('Anna'),
        api.newMember('Ben'),
        api.newMember('Carla'),
        api.newMember('Dora'),
      ]);
      const befriend = (from: TestMember, to: TestMember) =>
        api.call('POST', `user/sendFriendRequest/${from.id}/${to.id}`, { token: from.token, body: {} });
      // Anna is a friend of Ben only. He asks Carla and is asked by Dora, so both directions are
      // covered, and the title names the asking side first.
      await befriend(anna, ben);
      await befriend(ben, carla);
      await befriend(dora, ben);
      const feed = (await api.call('GET', 'activity/timeline/0/10', { token: anna.token })).json<Timeline[]>();
      expect(feed.map((item) => item.title)).toEqual([
        'Dora and Ben are now friends',
        'Ben and Carla are now friends',
        'Anna and Ben are now friends',
      ]);
    });

    // The member has four items, so the window from 2 to 10 leaves two. A start after the end, as
    // in 5 to 3, and a start past the last item both give an empty list.
    it.each([
      [0, 2, 2],
      [2, 10, 2],
      [5, 3, 0],
      [100, 200, 0],
    ])('should answer the window [%i, %i) with %i items', async (first, last, expected) => {
      const member = await api.newMember();
      // The amount stays at 1, so no save beats an earlier one and no record items appear: four
      // saves give exactly four items.
      for (let index = 0; index < 4; index += 1) {
        const session = await createSession(api, member);
        await save(api, member, [{ sessionId: session.id, activityType: { id: 2 }, amount: 1, sessionTimes: 1 }]);
      }
      const response = await api.call('GET', `activity/timeline/${first}/${last}`, { token: member.token });
      expect(response.json<Timeline[]>()).toHaveLength(expected);
    });

    it('should answer at most 100 items per request', async () => {
      const member = await api.newMember();
      const session = await createSession(api, member);
      // The 120 events exceed the limit of 100 and are inserted in one statement, which spares 120
      // saves. `Date.UTC` carries minutes past 59 into the next hour, so each event gets its own
      // minute, from 00:00 to 01:59.
      await api.app.db
        .insertInto('timelineEvent')
        .values(
          Array.from({ length: 120 }, (_, index) => ({
            memberId: member.id,
            kind: 'session' as const,
            sessionId: session.id,
            image: '050-weight',
            title: 't',
            message: 'm',
            date: new Date(Date.UTC(2026, 0, 1, 0, index)).toISOString(),
          })),
        )
        .execute();
      // Written past the services, so the feeds are filled here as a write would fill them.
      await fillFeeds(api.app.db);
      // Asks for up to 1000 items, so the window does not limit the answer and only the cap can
      // bring 120 events down to 100.
      const response = await api.call('GET', 'activity/timeline/0/1000', { token: member.token });
      expect(response.json<Timeline[]>()).toHaveLength(100);
    });
  });
});
