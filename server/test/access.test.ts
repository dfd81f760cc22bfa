/*
 * Tries each route of the access matrix with tokens that must be refused and with the valid token
 * of another member. One `beforeAll` creates the owner's session, activity, feed item and comment,
 * and their ids fill the routes' paths and bodies. The tests share these records, so a stranger's
 * request that removed one would affect the routes tried after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { GymSession } from '../src/api/activity/activity.schemas.js';
import type { Timeline } from '../src/feed/timeline.schemas.js';
import { insertToken } from '../src/repositories/tokens.js';
import { hashToken } from '../src/security/token.js';
import { matrixBody, matrixRoutes, refusedTokens, type MatrixIds } from './support/access-matrix.js';
import { describeOnEachDatabase } from './support/databases.js';
import { useTestApi, type TestMember } from './support/test-app.js';

describeOnEachDatabase('access matrix', (target) => {
  const api = useTestApi(target);
  let owner: TestMember;
  let stranger: TestMember;
  let ids: MatrixIds;

  beforeAll(async () => {
    owner = await api.newMember('Owner');
    stranger = await api.newMember('Stranger');
    const session = (await api.call('POST', 'activity/session', { token: owner.token })).json<GymSession>();
    // The save has to come before the timeline is read, as it gives the feed the item that the
    // comment is then attached to.
    await api.call('POST', 'activity/', {
      token: owner.token,
      body: [{ sessionId: session.id, activityType: { id: 1 }, amount: 1, sessionTimes: 1 }],
    });
    const [item] = (await api.call('GET', 'activity/timeline/0/1', { token: owner.token })).json<Timeline[]>();
    const comment = await api.call('POST', `reactions/item/${item!.id}/comments`, { token: owner.token, body: { text: 'Mine' } });
    ids = { owner: owner.id, stranger: stranger.id, session: session.id, item: item!.id, comment: comment.json<{ id: number }>().id };
    // Inserted directly so that the expiry can lie a minute in the past; the row belongs to the
    // owner, so only its age speaks against it.
    await insertToken(api.app.db, {
      tokenHash: hashToken('expired'),
      memberId: owner.id,
      expiresAt: new Date(Date.now() - 60_000),
      lastUsedAt: new Date(),
    });
  });

  // The table is read while tests are collected, but `route.path(ids)` must wait for the test
  // itself, when `ids` has been set.
  describe.each(matrixRoutes)('$method $path', (route) => {
    it.each(refusedTokens)('should answer 401 with %s', async (_case, token) => {
      const response = await api.call(route.method, route.path(ids), {
        ...(token === undefined ? {} : { token }),
        body: matrixBody(route, ids),
      });
      expect(response.statusCode).toBe(401);
      expect(response.body).toBe('Please log in to continue.');
    });

    it("should give another member's token only what that member may see", async () => {
      const response = await api.call(route.method, route.path(ids), { token: stranger.token, body: matrixBody(route, ids) });
      // The expected status comes from the route's own entry, since some routes may answer a
      // stranger and others may not.
      expect(response.statusCode).toBe(route.stranger);
    });
  });
});
