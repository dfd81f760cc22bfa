import { beforeAll, describe, expect, it } from 'vitest';
import type { GymSession } from '../src/schemas/activity.js';
import { insertToken } from '../src/repositories/tokens.js';
import { hashToken } from '../src/security/token.js';
import { describeOnEachDatabase } from './support/databases.js';
import { useTestApi, type TestMember } from './support/test-app.js';

interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  path: (ids: Ids) => string;
  body?: unknown;
  /** The status when another member (a stranger) asks about the owner's record. */
  stranger: number;
}

interface Ids {
  owner: number;
  stranger: number;
  session: number;
}

const routes: Route[] = [
  { method: 'GET', path: () => 'activity/type/all', stranger: 200 },
  { method: 'GET', path: () => 'activity/session', stranger: 200 },
  { method: 'POST', path: () => 'activity/session', stranger: 200 },
  { method: 'GET', path: (ids) => `activity/session/${ids.session}`, stranger: 404 },
  { method: 'DELETE', path: (ids) => `activity/session/${ids.session}`, stranger: 404 },
  { method: 'POST', path: () => 'activity/', body: 'owner-session', stranger: 400 },
  { method: 'GET', path: () => 'activity/timeline/0/10', stranger: 200 },
  { method: 'GET', path: () => 'activity/leaderboard/1', stranger: 200 },
  { method: 'GET', path: () => 'activity/progress/1/always', stranger: 200 },
  { method: 'GET', path: () => 'user/current', stranger: 200 },
  { method: 'GET', path: (ids) => `user/${ids.owner}`, stranger: 200 },
  { method: 'GET', path: (ids) => `user/${ids.owner}/friends`, stranger: 403 },
  { method: 'GET', path: () => 'user/username/somebody', stranger: 204 },
  { method: 'POST', path: (ids) => `user/sendFriendRequest/${ids.owner}/${ids.stranger}`, body: {}, stranger: 403 },
  { method: 'DELETE', path: (ids) => `user/deleteFriendship/${ids.owner}`, stranger: 404 },
];

describeOnEachDatabase('access matrix', (target) => {
  const api = useTestApi(target);
  let owner: TestMember;
  let stranger: TestMember;
  let ids: Ids;

  beforeAll(async () => {
    owner = await api.newMember('Owner');
    stranger = await api.newMember('Stranger');
    const session = (await api.call('POST', 'activity/session', { token: owner.token })).json<GymSession>();
    ids = { owner: owner.id, stranger: stranger.id, session: session.id };
    await insertToken(api.app.db, hashToken('expired'), owner.id, new Date(Date.now() - 60_000));
  });

  const bodyFor = (route: Route) =>
    route.body === 'owner-session' ? [{ sessionId: ids.session, activityType: { id: 1 }, amount: 1, sessionTimes: 1 }] : route.body;

  describe.each(routes)('$method $path', (route) => {
    it.each([
      ['no token', undefined],
      ['an unknown token', 'not-a-token'],
      ['an expired token', 'expired'],
    ])('should answer 401 with %s', async (_case, token) => {
      const response = await api.call(route.method, route.path(ids), { ...(token === undefined ? {} : { token }), body: bodyFor(route) });
      expect(response.statusCode).toBe(401);
      expect(response.body).toBe('Please log in to continue.');
    });

    it("should give another member's token only what that member may see", async () => {
      const response = await api.call(route.method, route.path(ids), { token: stranger.token, body: bodyFor(route) });
      expect(response.statusCode).toBe(route.stranger);
    });
  });
});
