/*
 * Starts one server with several workers on a single SQLite database and checks that writes behave
 * as they do with one process. Two members register over HTTP. The first test creates, fills,
 * reads and deletes sessions; the second sends writes that must be refused and then confirms that
 * the target session is untouched. Both repeat their requests over several rounds, because which
 * worker takes a request is not chosen by the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Activity, GymSession } from '../src/api/activity/activity.schemas.js';
import { fieldNegative, NO_SESSION, noSessionOfActivity } from '../src/api/activity/activity.sentences.js';
import { send, type Answer } from './support/http-client.js';
import { registerOverHttp, type HttpMember } from './support/http-members.js';
import { createSqliteDatabase, type TestDatabase } from './support/scratch-databases.js';
import { startServer, type ServerProcess } from './support/server-process.js';

const WORKERS = 4;
/** More requests of each kind than there are workers, so that each worker forwards some. */
const ROUNDS = 2 * WORKERS;

/**
 * Status, content type and text together, so that a refusal passed between processes has to arrive
 * complete and not just with the right status.
 */
const refusal = (answer: Answer) => [answer.status, answer.headers.get('content-type'), answer.body];

describe('writes of sessions and activities on the workers of a cluster on SQLite', () => {
  let database: TestDatabase;
  let server: ServerProcess;
  let member: HttpMember;
  let stranger: HttpMember;

  beforeAll(async () => {
    database = await createSqliteDatabase();
    server = await startServer({ databaseUrl: database.url, env: { WORKERS: String(WORKERS) } });
    member = await registerOverHttp(server.api, 'Member');
    stranger = await registerOverHttp(server.api, 'Stranger');
  }, 60_000);

  afterAll(async () => {
    await server?.stop();
    await database?.drop();
  });

  // Checks the status before parsing, so that a refusal fails here and not later as a JSON error.
  const createSession = async (who: HttpMember) => {
    const answer = await send(server.api, 'POST', 'activity/session', { token: who.token, body: '' });
    expect(answer.status).toBe(200);
    return JSON.parse(answer.body) as GymSession;
  };

  it('should answer each write as one process does and keep what it stored', async () => {
    for (let round = 0; round < ROUNDS; round += 1) {
      const session = await createSession(member);
      expect(session.activities).toEqual([]);
      // The amount goes out as a text and has to come back as a number: in round 3 '23' is sent
      // and 23 expected.
      const activities = [{ sessionId: session.id, activityType: { id: 1 }, amount: String(20 + round), sessionTimes: 5 }];
      const saved = await send(server.api, 'POST', 'activity/', { token: member.token, body: activities });
      expect(saved.status).toBe(200);
      const [activity] = JSON.parse(saved.body) as Activity[];
      expect([activity?.sessionId, activity?.amount, activity?.activityType.name]).toEqual([session.id, 20 + round, 'Bench press']);
      // This read may reach another worker than the one that took the save, so the activity must
      // already be visible to all of them.
      const read = await send(server.api, 'GET', `activity/session/${session.id}`, { token: member.token });
      expect((JSON.parse(read.body) as GymSession).activities).toEqual([activity]);
    }
    const sessions = JSON.parse((await send(server.api, 'GET', 'activity/session', { token: member.token })).body) as GymSession[];
    // Exactly eight, one per round: a write carried out twice or lost would change the number.
    expect(sessions).toHaveLength(ROUNDS);
    for (const session of sessions) {
      const deleted = await send(server.api, 'DELETE', `activity/session/${session.id}`, { token: member.token });
      expect([deleted.status, deleted.body]).toEqual([204, '']);
    }
    expect((await send(server.api, 'GET', 'activity/session', { token: member.token })).body).toBe('[]');
  });

  it("should refuse a stranger's session, a negative amount and an unknown session with the sentence one process sends", async () => {
    // Created once and used in all rounds, so that anything wrongly stored would pile up in it.
    const strangers = await createSession(stranger);
    const plain = 'text/plain; charset=utf-8';
    for (let round = 0; round < ROUNDS; round += 1) {
      const intoStrangers = await send(server.api, 'POST', 'activity/', {
        token: member.token,
        body: [{ sessionId: strangers.id, activityType: { id: 1 }, amount: 20, sessionTimes: 5 }],
      });
      // A session of someone else gets the sentence for a missing one, which does not give away
      // that it exists.
      expect(refusal(intoStrangers)).toEqual([400, plain, noSessionOfActivity(1)]);
      // Sent by the owner of the session, so that the negative amount is the sole reason to
      // refuse.
      const negative = await send(server.api, 'POST', 'activity/', {
        token: stranger.token,
        body: [{ sessionId: strangers.id, activityType: { id: 1 }, amount: '-3', sessionTimes: 5 }],
      });
      expect(refusal(negative)).toEqual([400, plain, fieldNegative('The amount of activity 1')]);
      const deleted = await send(server.api, 'DELETE', `activity/session/${strangers.id}`, { token: member.token });
      expect(refusal(deleted)).toEqual([404, plain, NO_SESSION]);
    }
    // Read by its owner after 16 refused saves and 8 refused deletions: the session still exists
    // and is still empty.
    const kept = await send(server.api, 'GET', `activity/session/${strangers.id}`, { token: stranger.token });
    expect((JSON.parse(kept.body) as GymSession).activities).toEqual([]);
  });
});
