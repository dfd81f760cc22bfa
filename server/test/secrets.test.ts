/*
 * Takes two members through registration, login, saving, reading and friendship on a real server
 * process, and notes the digests, tokens and Authorization values sent on the way. The setup does
 * all of this, stops the server and keeps its output. The tests then search the log, the tables
 * and, on SQLite, the database files for those values. Since the tests only read what the setup
 * collected, a new request added there must also be counted and its secrets recorded.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { connectDatabase } from '../src/db/connect.js';
import type { GymSession } from '../src/api/activity/activity.schemas.js';
import { describeOnEachDatabase, type TestDatabase } from './support/databases.js';
import { send } from './support/http-client.js';
import { loginOverHttp, registerOverHttp, type HttpMember } from './support/http-members.js';
import { startServer, type ServerProcess } from './support/server-process.js';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * The word scrypt, three numbers and two base64url parts of at least 16 and 32 characters,
 * separated by dollar signs.
 */
const SCRYPT_HASH = /^scrypt\$\d+\$\d+\$\d+\$[\w-]{16,}\$[\w-]{32,}$/;

describeOnEachDatabase('secrets at rest and in the logs after a full flow', (target) => {
  let database: TestDatabase;
  let server: ServerProcess;
  let log: string;
  let requests = 0;
  /** Every password digest, token and Authorization value that went over the wire. */
  const digests: string[] = [];
  const tokens: string[] = [];
  const authorizations: string[] = [];

  // Records the header value and counts the request before sending it. Requests made without this
  // helper have to be added to the count by hand.
  const call = async (method: string, route: string, token: string, body?: unknown) => {
    authorizations.push(token);
    requests += 1;
    return send(server.api, method, route, { token, ...(body === undefined ? {} : { body }) });
  };

  beforeAll(async () => {
    database = await target.create();
    server = await startServer({ databaseUrl: database.url, env: { LOG_LEVEL: 'info' } });
    const anna: HttpMember = await registerOverHttp(server.api, 'Anna');
    const ben: HttpMember = await registerOverHttp(server.api, 'Ben');
    // Six requests for the two registrations, three for each member.
    requests += 6;
    digests.push(anna.digest, ben.digest);
    tokens.push(anna.token, ben.token);

    const wrong = sha256('a guess');
    digests.push(wrong);
    expect((await send(server.api, 'POST', 'authenticate/login', { body: { username: anna.username, password: wrong } })).status).toBe(401);
    const refused = sha256('a refused registration');
    digests.push(refused);
    const badRegistration = { username: 'x', password: refused, firstName: 'X', lastName: 'Y' };
    expect((await send(server.api, 'POST', 'authenticate/register', { body: badRegistration })).status).toBe(400);
    // A parser's error message can quote its input, so this broken JSON carries a digest that must
    // not reach the log.
    expect((await send(server.api, 'POST', 'authenticate/register', { body: `{"password":"${refused}",` })).status).toBe(400);
    expect(await loginOverHttp(server.api, anna)).toBe(200);
    // Anna's token is recorded again after the login, so three token hashes are expected in the
    // database, two of them hers.
    tokens.push(anna.token);
    // The wrong login, the two refused registrations and the good login went out without the
    // counting helper.
    requests += 4;

    // The helper leaves out a body only when it is undefined, so the empty string is still passed
    // on as one.
    const session = JSON.parse((await call('POST', 'activity/session', anna.token, '')).body) as GymSession;
    const save = [{ sessionId: session.id, activityType: { id: 1 }, amount: 50, sessionTimes: 8 }];
    expect((await call('POST', 'activity/', anna.token, save)).status).toBe(200);
    for (const route of [
      'activity/session',
      `activity/session/${session.id}`,
      'activity/timeline/0/10',
      'activity/leaderboard/1',
      'activity/progress/1/always',
      `user/username/${ben.username}`,
    ]) {
      expect((await call('GET', route, anna.token)).status).toBe(200);
    }
    expect((await call('POST', `user/sendFriendRequest/${anna.id}/${ben.id}`, anna.token, {})).status).toBe(200);
    expect((await call('GET', `user/${anna.id}/friends`, anna.token)).status).toBe(200);
    expect((await call('GET', 'activity/timeline/0/10', ben.token)).status).toBe(200);
    expect((await call('DELETE', `user/deleteFriendship/${ben.id}`, anna.token)).status).toBe(200);
    // Two made-up values of different shape, one with a Bearer prefix and one of 64 hex digits.
    // The helper records them, so refused values are searched for in the log as well.
    for (const bogus of [`Bearer ${randomBytes(24).toString('base64url')}`, randomBytes(32).toString('hex')]) {
      expect((await call('GET', 'user/current', bogus)).status).toBe(401);
    }
    // The output is taken after the process has ended, when no further lines can follow.
    expect(await server.stop()).toBe(0);
    log = server.output();
  });

  afterAll(async () => {
    await database?.drop();
  });

  it('should log one line per request and never a token, a digest or an Authorization value', () => {
    // 6 and 4 counted by hand plus 14 through the helper make 24 lines. With no match at all the
    // result is undefined, which fails too.
    expect(log.match(/"msg":"request"/g)?.length).toBe(requests);
    // The hashes of the tokens are included: the form kept in the database must not show up in the
    // log either.
    const secrets = [...new Set([...digests, ...tokens, ...tokens.map(sha256), ...authorizations])];
    // Filtering down to the offenders makes a failure show which values leaked.
    expect(secrets.filter((secret) => log.includes(secret))).toEqual([]);
    expect(log).not.toMatch(/authorization/i);
  });

  it('should store digests only as scrypt hashes with their parameters and tokens only as hashes', async () => {
    const db = connectDatabase(database.url);
    try {
      const members = await db.selectFrom('member').select('passwordHash').execute();
      // Two rows also prove that the refused registrations left no member behind.
      expect(members).toHaveLength(2);
      for (const { passwordHash } of members) {
        expect(passwordHash).toMatch(SCRYPT_HASH);
      }
      const stored = (await db.selectFrom('authToken').select('tokenHash').execute()).map((row) => row.tokenHash).sort();
      expect(stored).toEqual(tokens.map(sha256).sort());

      const cells: string[] = [];
      // The tables come from the database itself, so one added later is searched without a change
      // here.
      for (const table of await db.introspection.getTables()) {
        const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table.name)}`.execute(db);
        for (const row of rows) {
          cells.push(...Object.values(row).map(String));
        }
      }
      // Token hashes are left out this time, because the authToken table is meant to hold them.
      const secrets = [...digests, ...tokens];
      expect(cells.filter((cell) => secrets.some((secret) => cell.includes(secret)))).toEqual([]);
    } finally {
      await db.destroy();
    }
  });

  // Returning from the describe callback keeps the next test from being registered, as it needs a
  // database made of local files.
  if (target.name !== 'SQLite') {
    return;
  }
  it('should leave no digest or token in the database files themselves', () => {
    const file = database.url.slice('sqlite:'.length);
    const dir = path.dirname(file);
    // The prefix also picks up files SQLite may keep beside the database, such as a journal.
    // Latin-1 turns each byte into one character, so ASCII secrets can be found in binary data.
    const bytes = readdirSync(dir)
      .filter((name) => name.startsWith(path.basename(file)))
      .map((name) => readFileSync(path.join(dir, name)).toString('latin1'))
      .join('');
    // Searching an empty text would find nothing and pass, so there must be something to search.
    expect(bytes.length).toBeGreaterThan(0);
    expect([...digests, ...tokens].filter((secret) => bytes.includes(secret))).toEqual([]);
  });
});
