/*
 * Checks the two probe addresses, /healthz for liveness and /readyz for readiness, against a
 * running, a closed and a restarted database. Liveness must stay at 200 throughout, while
 * readiness turns to 503 as soon as the database stops answering. The probes are called through
 * app.inject without the API prefix, because they live outside the API. The restart test needs a
 * PostgreSQL cluster of its own that it can pause, and is skipped when none could be started.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { DATABASE_NOT_ANSWERING, HEALTHY } from '../src/health/health.sentences.js';
import { describeOnEachDatabase } from './support/databases.js';
import { startThrowawayCluster, type Cluster } from './support/postgres-cluster.js';
import { createPostgresDatabase, createSqliteDatabase, type TestDatabase } from './support/scratch-databases.js';
import { API, testConfig, useTestApi } from './support/test-app.js';

describeOnEachDatabase('Health answers', (target) => {
  const api = useTestApi(target);

  it.each([
    ['liveness', '/healthz'],
    ['readiness', '/readyz'],
  ])('should answer the %s probe with 200 "ok" in plain text, outside the API', async (_name, url) => {
    const answer = await api.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(HEALTHY);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    // The same path under the API prefix must be unknown, which proves the probe is registered at
    // the root alone.
    expect((await api.app.inject({ method: 'GET', url: `${API}${url}` })).statusCode).toBe(404);
  });

  it('should leave the probes out of the OpenAPI document', async () => {
    const paths = Object.keys((await api.call('GET', 'openapi.json')).json<{ paths: Record<string, unknown> }>().paths);
    // Guards the next check: an empty document would also contain no probe paths.
    expect(paths.length).toBeGreaterThan(10);
    expect(paths.filter((path) => /healthz|readyz|metrics/.test(path))).toEqual([]);
  });
});

describe('Readiness without a database', () => {
  it('should say no once the SQLite database is closed, while liveness still says yes', async () => {
    const database = await createSqliteDatabase();
    const app = await buildApp(testConfig(database.url));
    try {
      // Closes the connection under a running app, so readiness has to report the failure as an
      // answer instead of throwing.
      await app.db.destroy();
      const ready = await app.inject({ method: 'GET', url: '/readyz' });
      expect([ready.statusCode, ready.body]).toEqual([503, DATABASE_NOT_ANSWERING]);
      expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    } finally {
      await app.close();
      await database.drop();
    }
  });
});

describe('Readiness while PostgreSQL is stopped and started again', () => {
  // Stays undefined when no cluster could be started. Then database and app are never assigned
  // either, which is why the cleanup uses ?. on them although their types do not ask for it.
  let cluster: Cluster | undefined;
  let database: TestDatabase;
  let app: Awaited<ReturnType<typeof buildApp>>;

  beforeAll(async () => {
    cluster = await startThrowawayCluster();
    if (cluster !== undefined) {
      database = await createPostgresDatabase(cluster.url);
      app = await buildApp(testConfig(database.url));
    }
  }, 60_000);

  afterAll(async () => {
    // The order counts: the app lets go of its connections first, the database is dropped while
    // the cluster still runs, and the cluster stops last.
    await app?.close();
    await database?.drop();
    cluster?.stop();
  });

  const probe = async (url: string) => {
    const answer = await app.inject({ method: 'GET', url });
    return [answer.statusCode, answer.body];
  };

  it('should follow the database: ready, not ready while it is down, ready once it is back', async (context) => {
    // Decided inside the test because the cluster is known only after beforeAll, too late for a
    // skipIf condition.
    if (cluster === undefined) {
      context.skip();
      return;
    }
    expect(await probe('/readyz')).toEqual([200, HEALTHY]);
    cluster.pause();
    expect(await probe('/readyz')).toEqual([503, DATABASE_NOT_ANSWERING]);
    expect(await probe('/healthz')).toEqual([200, HEALTHY]);
    cluster.resume();
    // Polled as a balancer would: a connection that died with the old server may fail one probe.
    let answer = await probe('/readyz');
    // At most 19 further probes, 250 ms apart, so about 4.75 seconds of waiting. If none succeeds,
    // the last answer fails the check below.
    for (let polls = 1; polls < 20 && answer[0] !== 200; polls += 1) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      answer = await probe('/readyz');
    }
    expect(answer).toEqual([200, HEALTHY]);
  });
});
