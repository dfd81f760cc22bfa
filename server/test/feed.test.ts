import { beforeAll, describe, expect, it } from 'vitest';
import type { GymSession } from '../src/api/activity/activity.schemas.js';
import type { Timeline } from '../src/feed/timeline.schemas.js';
import { describeOnEachDatabase } from './support/databases.js';
import { useTestApi, type TestApi, type TestMember } from './support/test-app.js';

async function workout(api: TestApi, member: TestMember, amount: number): Promise<number> {
  const session = (await api.call('POST', 'activity/session', { token: member.token, body: '' })).json<GymSession>();
  const saved = await api.call('POST', 'activity/', {
    token: member.token,
    body: [{ sessionId: session.id, activityType: { id: 1 }, amount, sessionTimes: 5 }],
  });
  expect(saved.statusCode).toBe(200);
  return session.id;
}

async function befriend(api: TestApi, from: TestMember, to: TestMember): Promise<void> {
  expect((await api.call('POST', `user/sendFriendRequest/${from.id}/${to.id}`, { token: from.token, body: {} })).statusCode).toBe(200);
}

async function unfriend(api: TestApi, from: TestMember, to: TestMember): Promise<void> {
  expect((await api.call('DELETE', `user/deleteFriendship/${to.id}`, { token: from.token })).statusCode).toBe(200);
}

async function feed(api: TestApi, member: TestMember, first = 0, last = first + 100): Promise<Timeline[]> {
  const response = await api.call('GET', `activity/timeline/${first}/${last}`, { token: member.token });
  expect(response.statusCode).toBe(200);
  return response.json<Timeline[]>();
}

const titles = (items: Timeline[]) => items.map((item) => item.title);

/**
 * The member's timeline read straight from the items and friendships, as the feed is defined: the
 * items whose actor or other member is the member or a friend, newest first, the later item first on
 * one date.
 */
async function expectedFeed(api: TestApi, memberId: number): Promise<string[]> {
  const friends = await api.app.db.selectFrom('friendship').select('friendId').where('memberId', '=', memberId).execute();
  const circle = [memberId, ...friends.map((row) => row.friendId)];
  const rows = await api.app.db
    .selectFrom('timelineEvent')
    .select(['title', 'message', 'date'])
    .where((eb) => eb.or([eb('memberId', 'in', circle), eb('otherMemberId', 'in', circle)]))
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => `${row.date} ${row.title}: ${row.message}`);
}

const described = (items: Timeline[]) => items.map((item) => `${item.date} ${item.title}: ${item.message}`);

describeOnEachDatabase('the feeds kept on every write', (target) => {
  const api = useTestApi(target);

  it("should show a new friend's earlier items at once, in their order among the member's own", async () => {
    const [anna, ben] = await Promise.all([api.newMember('Anna'), api.newMember('Ben')]);
    await workout(api, ben, 40);
    await workout(api, anna, 30);
    await workout(api, ben, 45);
    await workout(api, ben, 42);
    expect(titles(await feed(api, anna))).toEqual(['Anna finished a workout']);
    await befriend(api, anna, ben);
    const items = await feed(api, anna);
    expect(titles(items)).toEqual([
      'Anna and Ben are now friends',
      'Ben finished a workout',
      'Ben finished a workout',
      'Ben set a personal best',
      'Anna finished a workout',
      'Ben finished a workout',
    ]);
    expect(described(items)).toEqual(await expectedFeed(api, anna.id));
    expect(described(await feed(api, ben))).toEqual(await expectedFeed(api, ben.id));
  });

  it('should take away what came through a former friend only, and keep what another friend or the member still brings', async () => {
    const [anna, ben, carla, dora] = await Promise.all([
      api.newMember('Anna'),
      api.newMember('Ben'),
      api.newMember('Carla'),
      api.newMember('Dora'),
    ]);
    await befriend(api, anna, ben);
    await befriend(api, carla, anna);
    await befriend(api, ben, carla);
    await workout(api, ben, 40);
    await workout(api, anna, 50);
    await befriend(api, dora, ben);
    await workout(api, dora, 20);
    expect(titles(await feed(api, anna))).toEqual([
      'Dora and Ben are now friends',
      'Anna finished a workout',
      'Ben finished a workout',
      'Ben and Carla are now friends',
      'Carla and Anna are now friends',
      'Anna and Ben are now friends',
    ]);

    await unfriend(api, anna, ben);
    expect(titles(await feed(api, anna))).toEqual([
      'Anna finished a workout',
      'Ben and Carla are now friends',
      'Carla and Anna are now friends',
    ]);
    expect(titles(await feed(api, ben))).toEqual([
      'Dora finished a workout',
      'Dora and Ben are now friends',
      'Ben finished a workout',
      'Ben and Carla are now friends',
      'Carla and Anna are now friends',
    ]);
    for (const member of [anna, ben, carla, dora]) {
      expect(described(await feed(api, member)), member.firstName).toEqual(await expectedFeed(api, member.id));
    }
  });

  it('should show a friendship item to the friends of both sides and to nobody else', async () => {
    const [anna, ben, annasFriend, bensFriend, stranger] = await Promise.all([
      api.newMember('Anna'),
      api.newMember('Ben'),
      api.newMember('Fay'),
      api.newMember('Gus'),
      api.newMember('Hal'),
    ]);
    await befriend(api, anna, annasFriend);
    await befriend(api, bensFriend, ben);
    await befriend(api, anna, ben);
    for (const member of [anna, ben, annasFriend, bensFriend]) {
      expect(
        titles(await feed(api, member)).filter((title) => title === 'Anna and Ben are now friends'),
        member.firstName,
      ).toHaveLength(1);
    }
    expect(await feed(api, stranger)).toEqual([]);
  });

  it("should take a deleted session's items out of every feed, however often the session was saved", async () => {
    const [anna, ben] = await Promise.all([api.newMember('Anna'), api.newMember('Ben')]);
    await befriend(api, anna, ben);
    await workout(api, ben, 40);
    const sessionId = await workout(api, ben, 60);
    await api.call('POST', 'activity/', {
      token: ben.token,
      body: [{ sessionId, activityType: { id: 2 }, amount: 10, sessionTimes: 5 }],
    });
    const onlyTheSession = (items: Timeline[]) =>
      items.filter((item) => item.sessionId === sessionId).map((item) => [item.type, item.message]);
    const seen = [
      ['session', '2 exercises: Bench press and Squat.'],
      ['record', 'Bench press: 60 kg, up from 40 kg.'],
    ];
    expect(onlyTheSession(await feed(api, anna))).toEqual(seen);
    expect(onlyTheSession(await feed(api, ben))).toEqual(seen);
    expect((await api.call('DELETE', `activity/session/${sessionId}`, { token: ben.token })).statusCode).toBe(204);
    for (const member of [anna, ben]) {
      const items = await feed(api, member);
      expect(onlyTheSession(items), member.firstName).toEqual([]);
      expect(titles(items), member.firstName).toEqual(['Ben finished a workout', 'Anna and Ben are now friends']);
    }
  });

  describe('a long feed', () => {
    let anna: TestMember;
    let total: number;

    beforeAll(async () => {
      const friends = await Promise.all([api.newMember('Ben'), api.newMember('Carla'), api.newMember('Dora')]);
      anna = await api.newMember('Anna');
      for (const friend of friends) {
        await befriend(api, anna, friend);
      }
      for (let round = 0; round < 15; round += 1) {
        for (const [index, friend] of friends.entries()) {
          await workout(api, friend, 10 + round * 3 + index);
        }
      }
      total = (await expectedFeed(api, anna.id)).length;
    });

    it('should hold a session and, from the second round on, a personal best of each friend per round', () => {
      expect(total).toBe(3 + 15 * 3 + 14 * 3);
    });

    it.each([0, 10, 30, 47, 60])('should answer the window of ten from %i as the items read in full answer it', async (first) => {
      const expected = (await expectedFeed(api, anna.id)).slice(first, first + 10);
      expect(expected.length).toBeGreaterThan(0);
      expect(described(await feed(api, anna, first, first + 10))).toEqual(expected);
    });

    it('should answer the last window short and the one past the end empty', async () => {
      const expected = await expectedFeed(api, anna.id);
      expect(described(await feed(api, anna, total - 4, total + 6))).toEqual(expected.slice(-4));
      expect(await feed(api, anna, total, total + 10)).toEqual([]);
    });
  });
});
