/*
 * Starts server processes on a fresh database and checks over HTTP what must hold when requests
 * arrive together or reach different processes. Two suites fire parallel requests, count the
 * accepted ones, then continue one by one until the first 429, so the total must equal the
 * configured limit. The last suite creates an owner's records through the first process and tries
 * the matrix routes on the second. `useServers` has to register its hooks before the suites' own,
 * because their `beforeAll` already sends requests to the servers it starts.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectDatabase } from '../src/db/connect.js';
import { insertToken } from '../src/repositories/tokens.js';
import type { GymSession } from '../src/api/activity/activity.schemas.js';
import type { Friendship } from '../src/api/user/user.schemas.js';
import type { Timeline } from '../src/feed/timeline.schemas.js';
import { hashToken } from '../src/security/token.js';
import { matrixBody, matrixRoutes, ownerSave, refusedTokens, type MatrixIds } from './support/access-matrix.js';
import { databaseTargets, describeOnEachDatabase, type DatabaseTarget, type TestDatabase } from './support/databases.js';
import { send } from './support/http-client.js';
import { registerOverHttp, type HttpMember } from './support/http-members.js';
import { startServer, type ServerProcess } from './support/server-process.js';

/**
 * At 50 requests per burst, at least 40 logins must be refused here, and at least 42 registrations
 * under the limit of 8.
 */
const MAX_FAILURES = 10;
const BURST = 50;
/**
 * The `password` field carries a digest, so a wrong one has to be a digest too: it should fail as
 * a wrong password with 401.
 */
const wrongDigest = createHash('sha256').update('not the password').digest('hex');

/** Server processes on one fresh database for the enclosing suite: one on SQLite, two on PostgreSQL. */
function useServers(target: DatabaseTarget, env: Record<string, string> = {}): ServerProcess[] {
  // The array is returned empty and filled later by the hook. Callers must keep this same array
  // and read its elements only inside hooks and tests, not while the suite is being set up.
  const servers: ServerProcess[] = [];
  let database: TestDatabase;
  beforeAll(async () => {
    database = await target.create();
    // With one server, `index % servers.length` is always 0; with two, even requests go to the
    // first process and odd ones to the second.
    const count = target.name === 'PostgreSQL' ? 2 : 1;
    // One at a time: both would run the migrations at once on an empty database.
    for (let index = 0; index < count; index += 1) {
      // A server joins the list once it has started, so a failure of the second still leaves the
      // first for `afterAll` to stop.
      servers.push(await startServer({ databaseUrl: database.url, env }));
    }
  });
  afterAll(async () => {
    // The processes stop before the database is dropped, so none of them still uses it. The `?.`
    // covers a `create` that failed and left `database` unset.
    await Promise.all(servers.map((server) => server.stop()));
    await database?.drop();
  });
  return servers;
}

/**
 * Sends `password` exactly as given, so callers pass a digest such as `victim.digest`, not a plain
 * password.
 */
const login = (server: ServerProcess, username: string, password: string) =>
  send(server.api, 'POST', 'authenticate/login', { body: { username, password } });

describeOnEachDatabase('login throttle under a burst from one address', (target) => {
  // The first case repeats the victim's name on each attempt. The second never repeats a name
  // (`nobody-0`, `nobody-1` and so on), so only the count per address can stop it.
  describe.each([
    { burst: 'one user name', name: (victim: string) => victim },
    { burst: 'a new user name each time', name: (_victim: string, index: number) => `nobody-${index}` },
  ])('with $burst', ({ name }) => {
    // Both limits are 10, so the address is used up in either case, even when all failures name
    // the victim.
    const servers = useServers(target, { LOGIN_MAX_FAILURES: String(MAX_FAILURES), LOGIN_ADDRESS_MAX_FAILURES: String(MAX_FAILURES) });
    let victim: HttpMember;
    let bystander: HttpMember;

    beforeAll(async () => {
      victim = await registerOverHttp(servers[0]!.api, 'Victim');
      bystander = await registerOverHttp(servers[0]!.api, 'Bystander');
    });

    it(`should check at most ${MAX_FAILURES} passwords, then refuse even the right one with 429`, async () => {
      // All 50 requests start before any answer is awaited, so the processes must agree on one
      // count while attempts overlap.
      const burst = await Promise.all(
        Array.from({ length: BURST }, (_, index) => login(servers[index % servers.length]!, name(victim.username, index), wrongDigest)),
      );
      const statuses = burst.map((answer) => answer.status);
      // Filtering and comparing with an empty list makes a failure show the unexpected statuses
      // themselves.
      expect(statuses.filter((status) => status !== 401 && status !== 429)).toEqual([]);
      let checked = statuses.filter((status) => status === 401).length;
      expect(checked).toBeLessThanOrEqual(MAX_FAILURES);

      // Attempts still in flight count too, so a burst may be cut short; one by one the rest are allowed.
      for (let attempt = 0; attempt <= MAX_FAILURES; attempt += 1) {
        // Numbering goes on from 50, so no `nobody-` name of the burst is used again. The loop has
        // 11 turns: enough for 10 failures and the 429 after them, even if the burst had none
        // checked.
        const answer = await login(servers[attempt % servers.length]!, name(victim.username, BURST + attempt), wrongDigest);
        if (answer.status === 429) {
          break;
        }
        expect(answer.status).toBe(401);
        checked += 1;
      }
      // If the burst had 7 passwords checked, the loop must add 3 more before its 429; stopping
      // earlier or later fails here.
      expect(checked).toBe(MAX_FAILURES);

      // Each process must refuse, whichever one counted the failures. The bystander has no failed
      // login, yet gets 429 too because the address is shared.
      for (const server of servers) {
        const right = await login(server, victim.username, victim.digest);
        expect(right.status).toBe(429);
        expect(right.body).toBe('Too many failed login attempts. Please try again later.');
        expect((await login(server, bystander.username, bystander.digest)).status).toBe(429);
      }
    });
  });
});

const REGISTRATION_LIMIT = 8;

describeOnEachDatabase('registration limit under a burst from one address', (target) => {
  // No member is registered beforehand, since that would use up one of the 8 places.
  const servers = useServers(target, { REGISTRATION_MAX_PER_ADDRESS: String(REGISTRATION_LIMIT) });
  // The e-mail address is derived from the user name, so a new name is enough to keep an account
  // from clashing with an earlier one.
  const register = (server: ServerProcess, username: string) =>
    send(server.api, 'POST', 'authenticate/register', {
      body: { email: `${username}@example.com`, username, password: wrongDigest, firstName: 'Burst', lastName: 'Tester' },
    });

  it(`should create at most ${REGISTRATION_LIMIT} accounts from one address across every process`, async () => {
    const burst = await Promise.all(
      Array.from({ length: BURST }, (_, index) => register(servers[index % servers.length]!, `burst-${index}`)),
    );
    const statuses = burst.map((answer) => answer.status);
    expect(statuses.filter((status) => status !== 200 && status !== 429)).toEqual([]);
    let created = statuses.filter((status) => status === 200).length;
    expect(created).toBeLessThanOrEqual(REGISTRATION_LIMIT);

    // Registrations still in flight count too, so a burst may be cut short; one by one the rest are allowed.
    for (let attempt = 0; attempt <= REGISTRATION_LIMIT; attempt += 1) {
      // The `one-by-one-` names differ from the `burst-` names, so a refusal here comes from the
      // limit and not from a name already taken.
      const answer = await register(servers[attempt % servers.length]!, `one-by-one-${attempt}`);
      if (answer.status === 429) {
        expect(answer.body).toBe('Too many accounts have been created from this address. Please try again later.');
        break;
      }
      expect(answer.status).toBe(200);
      created += 1;
    }
    // A burst that created 5 accounts leaves 3 for the loop; the ninth registration is the one
    // that must be refused.
    expect(created).toBe(REGISTRATION_LIMIT);
  });
});

const postgres = databaseTargets.find((target) => target.name === 'PostgreSQL');
const skipReason = postgres === undefined ? 'no PostgreSQL target' : postgres.skipReason;

(skipReason ? describe.skip : describe)(
  `access matrix across two server processes on one PostgreSQL${skipReason ? ` (skipped: ${skipReason})` : ''}`,
  () => {
    // Vitest runs this callback even for a skipped suite, to collect its tests, so a missing
    // target must give an empty list and not an error.
    const servers = postgres ? useServers(postgres) : [];
    let owner: HttpMember;
    let stranger: HttpMember;
    let ids: MatrixIds;
    let ownerRecords: () => Promise<{ sessions: GymSession[]; friends: Friendship[] }>;

    beforeAll(async () => {
      const [first, second] = servers;
      owner = await registerOverHttp(first!.api, 'Owner');
      stranger = await registerOverHttp(first!.api, 'Stranger');
      const session = JSON.parse((await send(first!.api, 'POST', 'activity/session', { token: owner.token, body: '' })).body) as GymSession;
      // The item and comment ids do not exist yet; 0 fills their places because `ownerSave` takes
      // the whole set of ids.
      const sessionIds = { owner: owner.id, stranger: stranger.id, session: session.id, item: 0, comment: 0 };
      await send(first!.api, 'POST', 'activity/', { token: owner.token, body: ownerSave(sessionIds) });
      // The window from 0 to 1 holds just the newest feed item, which comes from the save above.
      const [item] = JSON.parse((await send(first!.api, 'GET', 'activity/timeline/0/1', { token: owner.token })).body) as Timeline[];
      const comment = await send(first!.api, 'POST', `reactions/item/${item!.id}/comments`, { token: owner.token, body: { text: 'Mine' } });
      ids = { ...sessionIds, item: item!.id, comment: (JSON.parse(comment.body) as { id: number }).id };
      const friend = await registerOverHttp(first!.api, 'Friend');
      await send(first!.api, 'POST', `user/sendFriendRequest/${owner.id}/${friend.id}`, { token: owner.token, body: {} });
      const db = connectDatabase(first!.databaseUrl);
      // Written straight to the database to choose an expiry one minute in the past. Only the hash
      // of the text `expired` is stored.
      await insertToken(db, {
        tokenHash: hashToken('expired'),
        memberId: owner.id,
        expiresAt: new Date(Date.now() - 60_000),
        lastUsedAt: new Date(),
      });
      await db.destroy();
      // Reads through the second process with the owner's own token, so a test can compare the
      // records before and after a stranger's request.
      ownerRecords = async () => ({
        sessions: JSON.parse((await send(second!.api, 'GET', 'activity/session', { token: owner.token })).body) as GymSession[],
        friends: JSON.parse((await send(second!.api, 'GET', `user/${owner.id}/friends`, { token: owner.token })).body) as Friendship[],
      });
    });

    it('should take a token made by the first process on the second', async () => {
      const answer = await send(servers[1]!.api, 'GET', 'user/current', { token: owner.token });
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body)).toMatchObject({ id: owner.id, username: owner.username });
    });

    describe.each(matrixRoutes)('$method $path on the second process', (route) => {
      // `ids` is set in `beforeAll`, so paths and bodies are built inside the test. For an
      // undefined token the key is left out altogether.
      it.each(refusedTokens)('should answer 401 with %s', async (_case, token) => {
        const answer = await send(servers[1]!.api, route.method, route.path(ids), {
          ...(token === undefined ? {} : { token }),
          body: matrixBody(route, ids),
        });
        expect(answer.status).toBe(401);
        expect(answer.body).toBe('Please log in to continue.');
      });

      it("should give another member's token only what that member may see and leave the owner's records alone", async () => {
        // Taken anew for each route, because the routes run on the same records. The status alone
        // would not show a request that was refused but still changed something.
        const before = await ownerRecords();
        const answer = await send(servers[1]!.api, route.method, route.path(ids), { token: stranger.token, body: matrixBody(route, ids) });
        expect(answer.status).toBe(route.stranger);
        expect(await ownerRecords()).toEqual(before);
      });
    });
  },
);
