/*
 * Checks how long a login token stays usable, through HTTP calls backed by direct looks at the
 * authToken table. One suite logs a member in several times, calls user/logoutOtherDevices with
 * one token, and expects the rest to be refused while that one and a stranger's still work. The
 * other suite inserts token rows with a chosen last use, sends one request, and compares both the
 * status and the stored lastUsedAt. Rows are found by hashToken, since the table keeps the hash
 * and not the token the client sends.
 */
import { expect, it } from 'vitest';
import { insertToken } from '../src/repositories/tokens.js';
import { TOKEN_TOUCH_INTERVAL_MS } from '../src/plugins/token-hook.js';
import { hashToken } from '../src/security/token.js';
import { describeOnEachDatabase } from './support/databases.js';
import { digestOf, randomAddress, useTestApi, type TestMember } from './support/test-app.js';

/**
 * Feeds both the tokenIdleDays setting and the ages computed below, so a changed value moves the
 * limit and the cases together.
 */
const IDLE_DAYS = 3;
const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60_000;

describeOnEachDatabase('logging out other devices', (target) => {
  const api = useTestApi(target, { tokenIdleDays: IDLE_DAYS });

  /** Another login of the member, as from another device. */
  async function anotherLogin(member: TestMember): Promise<string> {
    const login = await api.login(member.username, digestOf(member.username), randomAddress());
    expect(login.statusCode).toBe(200);
    return login.body;
  }

  // Takes nothing but the token, so it can be handed straight to map; the index that map also
  // passes is ignored.
  const status = async (token: string) => (await api.call('GET', 'user/current', { token })).statusCode;

  it("should end the member's other tokens at once, cached ones too, and keep the current one and other members' tokens", async () => {
    const member = await api.newMember();
    const others = [await anotherLogin(member), await anotherLogin(member)];
    const stranger = await api.newMember('Stranger');
    // Each was just accepted, so this process holds each in its token cache.
    expect(await Promise.all([...others, member.token, stranger.token].map(status))).toEqual([200, 200, 200, 200]);
    const answer = await api.call('POST', 'user/logoutOtherDevices', { token: member.token, body: {} });
    expect([answer.statusCode, answer.body]).toEqual([204, '']);
    // Asked straight after the logout with no wait, so an answer still served from the cache would
    // show up here as 200.
    expect(await Promise.all(others.map(status))).toEqual([401, 401]);
    expect(await Promise.all([member.token, stranger.token].map(status))).toEqual([200, 200]);
    // The statuses alone could come from the cache. The rows show that the other tokens are gone
    // from the database too, leaving one hash for this member.
    const rows = await api.app.db.selectFrom('authToken').select('tokenHash').where('memberId', '=', member.id).execute();
    expect(rows.map((row) => row.tokenHash)).toEqual([hashToken(member.token)]);
  });

  it('should answer 204 when there is no other token, and log in anew afterwards', async () => {
    const member = await api.newMember();
    expect((await api.call('POST', 'user/logoutOtherDevices', { token: member.token, body: {} })).statusCode).toBe(204);
    // The logout must end existing tokens without barring later ones: the old token and the fresh
    // one both work afterwards.
    const fresh = await anotherLogin(member);
    expect(await Promise.all([member.token, fresh].map(status))).toEqual([200, 200]);
  });

  it.each([
    ['no body', undefined, 400],
    ['a body that is no JSON object', '[]', 400],
  ])('should refuse %s and end nothing', async (_case, body, expected) => {
    const member = await api.newMember();
    const other = await anotherLogin(member);
    // With an undefined body the spread adds neither body nor content type, so the first case
    // sends the request without them; the second sends '[]', which is valid JSON but an array.
    const answer = await api.call('POST', 'user/logoutOtherDevices', {
      token: member.token,
      ...(body === undefined ? {} : { body, headers: { 'content-type': 'application/json' } }),
    });
    expect(answer.statusCode).toBe(expected);
    // The refusal has to come before any token is ended, so the second login must still be
    // accepted.
    expect(await status(other)).toBe(200);
  });
});

describeOnEachDatabase('tokens left unused', (target) => {
  const api = useTestApi(target, { tokenIdleDays: IDLE_DAYS });
  // 3 days of 86,400,000 ms each make 259,200,000 ms.
  const idleMs = IDLE_DAYS * DAY_MS;

  /** A token of the member, valid for a week more, last used `agoMs` before now. */
  async function tokenUsed(member: TestMember, agoMs: number): Promise<{ token: string; lastUsedAt: string }> {
    const token = `token-${Math.random()}`;
    const lastUsedAt = new Date(Date.now() - agoMs);
    // Written straight to the table because a real login could not be given a last use in the
    // past. The expiry lies 7 days ahead, well beyond the idle limit of 3, so a 401 in these cases
    // comes from idleness and not from expiry.
    await insertToken(api.app.db, {
      tokenHash: hashToken(token),
      memberId: member.id,
      expiresAt: new Date(Date.now() + 7 * DAY_MS),
      lastUsedAt,
    });
    // Returned as ISO text because the tests compare it for equality with the value read back from
    // the column.
    return { token, lastUsedAt: lastUsedAt.toISOString() };
  }

  // Gives undefined once the row is gone, which is how the last test recognises a dropped token.
  async function lastUseOf(token: string): Promise<string | undefined> {
    const row = await api.app.db.selectFrom('authToken').select('lastUsedAt').where('tokenHash', '=', hashToken(token)).executeTakeFirst();
    return row?.lastUsedAt;
  }

  // Each limit is tried from both sides, with a minute beyond or ten minutes inside as slack for
  // the time the test itself takes. The table needs a touch interval longer than ten minutes, or
  // the last case would lie in the future, and shorter than the idle time less ten minutes, or the
  // second case would not be written.
  it.each([
    { case: 'unused for longer than the idle time', agoMs: idleMs + MINUTE_MS, status: 401, written: false },
    { case: 'last used just within the idle time', agoMs: idleMs - 10 * MINUTE_MS, status: 200, written: true },
    { case: 'last used just over the touch interval ago', agoMs: TOKEN_TOUCH_INTERVAL_MS + MINUTE_MS, status: 200, written: true },
    { case: 'last used within the touch interval', agoMs: TOKEN_TOUCH_INTERVAL_MS - 10 * MINUTE_MS, status: 200, written: false },
  ])('should answer $status to a token $case, writing its use: $written', async ({ agoMs, status, written }) => {
    const member = await api.newMember();
    const { token, lastUsedAt } = await tokenUsed(member, agoMs);
    // Taken before the request, so a rewritten last use cannot be earlier than this, while the
    // planted one is at least minutes older.
    const started = Date.now();
    expect((await api.call('GET', 'user/current', { token })).statusCode).toBe(status);
    const stored = await lastUseOf(token);
    if (written) {
      expect(Date.parse(stored ?? '')).toBeGreaterThanOrEqual(started);
    } else {
      expect(stored).toBe(lastUsedAt);
    }
  });

  it('should drop unused and expired tokens at the next login', async () => {
    const member = await api.newMember();
    const unused = await tokenUsed(member, idleMs + MINUTE_MS);
    const recent = await tokenUsed(member, MINUTE_MS);
    // The unused token is never sent itself, so its row can only disappear through the work done
    // at this login.
    expect((await api.login(member.username, digestOf(member.username), randomAddress())).statusCode).toBe(200);
    expect(await lastUseOf(unused.token)).toBeUndefined();
    // The surviving token keeps its exact old time: a login with the password does not count as a
    // use of the member's other tokens.
    expect(await lastUseOf(recent.token)).toBe(recent.lastUsedAt);
  });
});
