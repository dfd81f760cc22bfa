/*
 * Drives one new member through the HTTP API in a single long test. Each step feeds the next: the
 * login token authorises the later calls, the created session's id goes into the saved activities,
 * and those activities are then looked for in the session list, timeline, leaderboard and
 * progress. A second member joins last, to show what a friend gets to see. The steps share one
 * database state, so their order matters.
 */
import { expect, it } from 'vitest';
import type { Activity, ActivityType, GymSession, LeaderboardEntry } from '../src/api/activity/activity.schemas.js';
import type { Timeline } from '../src/feed/timeline.schemas.js';
import type { Friendship, PublicUser } from '../src/api/user/user.schemas.js';
import { describeOnEachDatabase } from './support/databases.js';
import { digestOf, useTestApi } from './support/test-app.js';

describeOnEachDatabase('a new member', (target) => {
  const api = useTestApi(target);

  it('should register, log in, record a session and see it everywhere, then add a friend', async () => {
    const digest = digestOf('correct horse');
    const user = { email: 'lena@example.com', username: 'Lena Flow', password: digest, firstName: 'Lena', lastName: 'Flow' };
    expect((await api.call('POST', 'authenticate/register', { body: user })).statusCode).toBe(200);
    // Registered as "Lena Flow" but logged in as "lena flow": the name must match whatever its
    // case.
    const token = (await api.login('lena flow', digest)).body;

    const types = (await api.call('GET', 'activity/type/all', { token })).json<ActivityType[]>();
    const bench = types.find((type) => type.id === 1);
    // Found by unit instead of id, so later expectations use rowing?.id and rowing?.name.
    const rowing = types.find((type) => type.unit.name === 'min');
    // An empty text/plain body must be accepted here, not refused as invalid JSON.
    const session = (
      await api.call('POST', 'activity/session', { token, body: '', headers: { 'content-type': 'text/plain' } })
    ).json<GymSession>();
    // Bench press sends its numbers as strings and rowing as numbers. The leaderboard and progress
    // checks below expect the number 42.5, so the string has to be converted on the way in.
    const saved = await api.call('POST', 'activity/', {
      token,
      body: [
        { sessionId: session.id, activityType: bench, amount: '42.5', sessionTimes: '10' },
        { sessionId: session.id, activityType: rowing, amount: 20, sessionTimes: 1 },
      ],
    });
    expect(saved.statusCode).toBe(200);

    const sessions = (await api.call('GET', 'activity/session', { token })).json<GymSession[]>();
    expect(sessions).toHaveLength(1);
    expect(sessions[0]?.activities.map((a) => a.activityType.id)).toEqual([1, rowing?.id]);

    const feed = (await api.call('GET', 'activity/timeline/0/10', { token })).json<Timeline[]>();
    expect(feed[0]).toMatchObject({
      type: 'session',
      sessionId: session.id,
      image: bench?.image,
      title: 'Lena finished a workout',
      message: `2 exercises: Bench press and ${rowing?.name}.`,
    });

    const board = (await api.call('GET', 'activity/leaderboard/1', { token })).json<LeaderboardEntry[]>();
    expect(board.map((entry) => [entry.user.username, entry.activity.amount])).toEqual([['Lena Flow', 42.5]]);

    const progress = (await api.call('GET', 'activity/progress/1/always', { token })).json<Activity[]>();
    expect(progress.map((a) => a.amount)).toEqual([42.5]);

    const friend = await api.newMember('Fritz');
    const me = (await api.call('GET', 'user/current', { token })).json<PublicUser>();
    const found = (
      await api.call('GET', `user/username/${encodeURIComponent(friend.username.toUpperCase())}`, { token })
    ).json<PublicUser>();
    // One call is enough: the friend list read next already holds Fritz, with no step to accept.
    expect((await api.call('POST', `user/sendFriendRequest/${me.id}/${found.id}`, { token, body: {} })).json()).toEqual({});
    const friends = (await api.call('GET', `user/${me.id}/friends`, { token })).json<Friendship[]>();
    expect(friends.map((f) => f.user.id)).toEqual([friend.id]);
    // The workout was recorded before the friendship, so becoming friends must also bring earlier
    // items into the friend's feed.
    const friendFeed = (await api.call('GET', 'activity/timeline/0/10', { token: friend.token })).json<Timeline[]>();
    expect(friendFeed.map((item) => item.title)).toContain('Lena finished a workout');
    expect((await api.call('GET', `activity/session/${session.id}`, { token: friend.token })).statusCode).toBe(200);
  });
});
