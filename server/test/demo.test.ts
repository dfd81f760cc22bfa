import { expect, it } from 'vitest';
import { demoUsernames } from '../src/demo/demo-members.js';
import { seedDemoWorld } from '../src/demo/seed.js';
import type { GymSession, Activity, LeaderboardEntry } from '../src/api/activity/activity.schemas.js';
import type { Timeline } from '../src/feed/timeline.schemas.js';
import type { Friendship } from '../src/api/user/user.schemas.js';
import { describeOnEachDatabase } from './support/databases.js';
import { digestOf, useTestApi } from './support/test-app.js';

describeOnEachDatabase('demo world', (target) => {
  const api = useTestApi(target, { demoWorld: true, demoPassword: 'demo-secret' });

  it('should let every demo member log in with the demo password', async () => {
    expect(demoUsernames).toHaveLength(6);
    expect(demoUsernames[0]).toBe('anna');
    for (const username of demoUsernames) {
      expect((await api.login(username, digestOf('demo-secret'))).statusCode).toBe(200);
    }
  });

  it('should show data on every tab at once', async () => {
    const token = (await api.login('anna', digestOf('demo-secret'))).body;
    const me = (await api.call('GET', 'user/current', { token })).json<{ id: number; firstName: string }>();
    expect(me.firstName).toBe('Anna');

    const friends = (await api.call('GET', `user/${me.id}/friends`, { token })).json<Friendship[]>();
    expect(friends).toHaveLength(5);

    const sessions = (await api.call('GET', 'activity/session', { token })).json<GymSession[]>();
    expect(sessions.length).toBeGreaterThan(15);
    const spanDays = (Date.parse(sessions[0]?.dateTime ?? '') - Date.parse(sessions.at(-1)?.dateTime ?? '')) / 86_400_000;
    expect(spanDays).toBeGreaterThan(50);

    const feed = (await api.call('GET', 'activity/timeline/0/100', { token })).json<Timeline[]>();
    expect(new Set(feed.map((item) => item.type))).toEqual(new Set(['session', 'record']));
    const older = (await api.call('GET', 'activity/timeline/100000/100010', { token })).json<Timeline[]>();
    expect(older).toEqual([]);

    const board = (await api.call('GET', 'activity/leaderboard/1', { token })).json<LeaderboardEntry[]>();
    expect(board).toHaveLength(6);

    const progress = (await api.call('GET', 'activity/progress/1/always', { token })).json<Activity[]>();
    expect(progress.length).toBeGreaterThan(15);
    const firstWeek = progress.slice(0, 3).reduce((sum, a) => sum + a.amount, 0);
    const lastWeek = progress.slice(-3).reduce((sum, a) => sum + a.amount, 0);
    expect(lastWeek).toBeGreaterThan(firstWeek);
  });

  it('should show friends cheering on recent workouts, with news to read', async () => {
    const token = (await api.login('anna', digestOf('demo-secret'))).body;
    const feed = (await api.call('GET', 'activity/timeline/0/40', { token })).json<Timeline[]>();
    expect(feed.some((item) => (item.kudos ?? 0) > 0)).toBe(true);
    const discussed = feed.find((item) => (item.comments ?? 0) > 0);
    const thread = (await api.call('GET', `reactions/item/${discussed?.id}/comments`, { token })).json<{ text: string }[]>();
    expect(thread).toHaveLength(discussed?.comments ?? -1);
    expect(thread[0]?.text).toMatch(/\S/);

    const news = (await api.call('GET', 'reactions/news', { token })).json<{ unseen: number; latest: { date: string }[] }>();
    expect(news.unseen).toBeGreaterThan(0);
    const dates = news.latest.map((entry) => Date.parse(entry.date));
    expect(dates.every((date) => date < Date.now())).toBe(true);
    expect(dates).toEqual([...dates].sort((x, y) => y - x));
  });

  it('should seed only an empty database', async () => {
    expect(await seedDemoWorld(api.app.db, 'demo-secret')).toBe(false);
  });
});
