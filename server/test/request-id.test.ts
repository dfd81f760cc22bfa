/*
 * Checks which X-Request-Id values the server takes over, which it replaces with a new UUID, and
 * that the same id reaches the answer and the log. The first suite injects requests into an app
 * inside the test process, on each database. The second starts a real server process, because it
 * reads the log from that process's output.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { describeOnEachDatabase } from './support/databases.js';
import { send } from './support/http-client.js';
import { createSqliteDatabase, type TestDatabase } from './support/scratch-databases.js';
import { startServer, type ServerProcess } from './support/server-process.js';
import { API, useTestApi } from './support/test-app.js';

/**
 * The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describeOnEachDatabase('X-Request-Id', (target) => {
  const api = useTestApi(target);

  // 64 characters is the longest id taken over; the 65 in the next table fixes the other side of
  // that limit.
  it.each([
    ['a sane id', 'client-report_42.7', 'client-report_42.7'],
    ['64 characters', 'a'.repeat(64), 'a'.repeat(64)],
  ])('should take %s as it came', async (_case, given, expected) => {
    const answer = await api.app.inject({ method: 'GET', url: '/healthz', headers: { 'x-request-id': given } });
    expect(answer.headers['x-request-id']).toBe(expected);
  });

  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['65 characters', 'a'.repeat(65)],
    ['a blank', 'two words'],
    ['a line break', 'one\ttwo'],
    ['a quote', 'id"x'],
    ['a letter outside ASCII', 'caf\u00e9'],
  ])('should make a new id for %s', async (_case, given) => {
    // A missing header and an empty one are separate cases, so undefined must leave the header out
    // altogether.
    const headers = given === undefined ? {} : { 'x-request-id': given };
    // The same header is sent twice and must give two different ids. An id derived from the input,
    // or one fixed substitute, would fail here.
    const answers = await Promise.all([1, 2].map(() => api.app.inject({ method: 'GET', url: '/healthz', headers })));
    const ids = answers.map((answer) => String(answer.headers['x-request-id']));
    expect(ids[0]).toMatch(uuid);
    expect(ids[1]).toMatch(uuid);
    expect(ids[0]).not.toBe(ids[1]);
  });

  // Several rows fail before a route could answer, such as the malformed percent sequence %zz, so
  // the header cannot depend on a route handler having run.
  it.each([
    ['a member answer', 'GET', `${API}/activity/type/all`, 200],
    ['a refusal without a token', 'GET', `${API}/user/current`, 401],
    ['an invalid body', 'POST', `${API}/authenticate/login`, 400],
    ['an unknown API address', 'GET', `${API}/nothing/here`, 404],
    ['an unknown method', 'PATCH', `${API}/activity/session`, 404],
    ['an over-long address segment', 'GET', `${API}/user/username/${'x'.repeat(600)}`, 414],
    ['an address the router cannot read', 'GET', `${API}/user/username/%zz`, 400],
    ['the page outside the API', 'GET', '/', 200],
  ] as const)('should be on %s', async (_case, method, url, status) => {
    // Just the API row that expects 200 needs a token. The page also answers 200, but lies outside
    // the API prefix.
    const member = status === 200 && url.startsWith(API) ? await api.newMember() : undefined;
    // For POST the later spread replaces the whole headers object, so the request id has to be
    // repeated there.
    const answer = await api.app.inject({
      method,
      url,
      headers: { 'x-request-id': 'follow-me', ...(member ? { authorization: member.token } : {}) },
      ...(method === 'POST'
        ? { payload: '{"username": 1}', headers: { 'x-request-id': 'follow-me', 'content-type': 'application/json' } }
        : {}),
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['x-request-id']).toBe('follow-me');
  });
});

describe('X-Request-Id in the log', () => {
  let database: TestDatabase;
  let server: ServerProcess;

  beforeAll(async () => {
    database = await createSqliteDatabase();
    server = await startServer({ databaseUrl: database.url, env: { LOG_LEVEL: 'info' } });
  });

  afterAll(async () => {
    // This hook also runs when the setup failed, and then either variable may still be undefined.
    // The server stops before its database is dropped.
    await server?.stop();
    await database?.drop();
  });

  it("should be the request log line's reqId, given or made", async () => {
    // Neither request carries a token, which is why both log lines are expected to show status
    // 401.
    const given = await send(server.api, 'GET', 'user/current', { headers: { 'x-request-id': 'from-a-client-report' } });
    const made = await send(server.api, 'GET', 'user/current');
    expect(given.headers.get('x-request-id')).toBe('from-a-client-report');
    const madeId = made.headers.get('x-request-id') ?? '';
    expect(madeId).toMatch(uuid);
    // Lines are written in chunks, at the latest half a second after they were logged.
    await vi.waitFor(
      () => {
        // The output is read again on each attempt; a failed expectation makes waitFor try once
        // more until its two seconds are over.
        const lines = server.output().split('\n');
        for (const id of ['from-a-client-report', madeId]) {
          // The closing quote is part of the search, so a longer id that merely begins with this
          // one does not match.
          const line = lines.find((text) => text.includes(`"reqId":"${id}"`));
          expect(line, `no log line for ${id}`).toBeDefined();
          expect(JSON.parse(line ?? '{}')).toMatchObject({ reqId: id, path: '/trenvo-1.0.0/user/current', status: 401 });
        }
      },
      { timeout: 2000, interval: 50 },
    );
  });
});
