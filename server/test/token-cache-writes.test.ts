/*
 * Checks which writes make the process forget the tokens it has cached. Each test gets a member
 * whose token is in the cache but no longer in the database, performs one write with it, and then
 * sends a plain GET. Status 200 means the cache still holds the token, and 401 means it was
 * dropped and the database did not know it. Writes of the activity area must keep the cache, and a
 * friend request must empty it.
 */
import { afterEach, expect, it, vi } from 'vitest';
import type { GymSession } from '../src/api/activity/activity.schemas.js';
import { describeOnEachDatabase } from './support/databases.js';
import { useTestApi, type CallOptions, type TestMember } from './support/test-app.js';

/**
 * Path and body are functions because the ids exist only once a test has made its members. Without
 * a body function the request carries no body at all.
 */
interface Write {
  method: 'POST' | 'DELETE';
  path: (sessionId: number, other: TestMember) => string;
  body?: (sessionId: number) => unknown;
}

describeOnEachDatabase('the token cache after a write', (target) => {
  const api = useTestApi(target);
  // cachedOnly() leaves Date frozen, and the next test would otherwise start on that stopped
  // clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  /**
   * A member with a session, whose token this process holds in its cache while the database no
   * longer knows it: a request with it is admitted for as long as the cache keeps the token.
   */
  async function cachedOnly(): Promise<{ member: TestMember; sessionId: number }> {
    const member = await api.newMember();
    const sessionId = (await api.call('POST', 'activity/session', { token: member.token })).json<GymSession>().id;
    // The cache's clock stands still, so nothing it holds grows old while the test runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // This request must succeed before the row is deleted: it makes sure that the token is cached
    // at the frozen time. After the delete only the cache can admit it.
    expect((await api.call('GET', 'activity/session', { token: member.token })).statusCode).toBe(200);
    await api.app.db.deleteFrom('authToken').where('memberId', '=', member.id).execute();
    return { member, sessionId };
  }

  const sessionWrites: Array<[string, Write]> = [
    ['creating a session', { method: 'POST', path: () => 'activity/session' }],
    [
      'saving activities',
      {
        method: 'POST',
        path: () => 'activity/',
        body: (sessionId) => [{ sessionId, activityType: { id: 1 }, amount: 20, sessionTimes: 5 }],
      },
    ],
    ['deleting a session', { method: 'DELETE', path: (sessionId) => `activity/session/${sessionId}` }],
  ];

  async function write({ method, path, body }: Write, member: TestMember, sessionId: number, other: TestMember) {
    const options: CallOptions = { token: member.token, ...(body === undefined ? {} : { body: body(sessionId) }) };
    return api.call(method, path(sessionId, other), options);
  }

  it.each(sessionWrites)('should keep the tokens it holds after %s, which changes no token or member', async (_case, sessionWrite) => {
    // Made before cachedOnly(), so that no registration or login comes between filling the cache
    // and the write under test.
    const other = await api.newMember('Other');
    const { member, sessionId } = await cachedOnly();
    // The write is itself admitted by the cached token, so a success here also shows that the
    // setup worked.
    expect((await write(sessionWrite, member, sessionId, other)).statusCode).toBeLessThan(300);
    expect((await api.call('GET', 'activity/session', { token: member.token })).statusCode).toBe(200);
  });

  it('should drop the tokens it holds after a write of the user area', async () => {
    const other = await api.newMember('Other');
    const { member, sessionId } = await cachedOnly();
    const friendRequest: Write = { method: 'POST', path: () => `user/sendFriendRequest/${member.id}/${other.id}`, body: () => ({}) };
    expect((await write(friendRequest, member, sessionId, other)).statusCode).toBeLessThan(300);
    // The same token was accepted one request earlier, so the refusal comes from the write having
    // emptied the cache.
    expect((await api.call('GET', 'activity/session', { token: member.token })).statusCode).toBe(401);
  });
});
