import { statSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bearerMatches } from '../src/metrics/scrape-access.js';
import { METRICS_TOKEN_NEEDED } from '../src/metrics/metrics.sentences.js';
import { describeOnEachDatabase } from './support/databases.js';
import { freePort } from './support/free-port.js';
import { send } from './support/http-client.js';
import { createSqliteDatabase, type TestDatabase } from './support/scratch-databases.js';
import { startServer, type ServerProcess } from './support/server-process.js';
import { useTestApi } from './support/test-app.js';

const TOKEN = 'scrape-secret-0123456789abcdef';

/** The value of one sample line of a scrape, or undefined when there is none. */
function sample(scrape: string, name: string, labels: Record<string, string> = {}): number | undefined {
  const wanted = Object.entries(labels).map(([key, value]) => `${key}="${value}"`);
  const line = scrape
    .split('\n')
    .find((text) => (text.startsWith(`${name}{`) || text.startsWith(`${name} `) ? wanted.every((label) => text.includes(label)) : false));
  return line === undefined ? undefined : Number(line.slice(line.lastIndexOf(' ') + 1));
}

describe('a scrape secret', () => {
  it.each([
    ['the secret as a bearer', `Bearer ${TOKEN}`, true],
    ['the scheme in lower case', `bearer ${TOKEN}`, true],
    ['no header', undefined, false],
    ['another secret', 'Bearer scrape-secret-0123456789abcdeX', false],
    ['the secret without the scheme', TOKEN, false],
    ['a prefix of the secret', `Bearer ${TOKEN.slice(0, -1)}`, false],
    ['the secret with more after it', `Bearer ${TOKEN}0`, false],
    ['another scheme', `Basic ${TOKEN}`, false],
  ])('should be matched by %s: %s', (_case, header, matches) => {
    expect(bearerMatches(header, TOKEN)).toBe(matches);
  });
});

describeOnEachDatabase('Metrics without a setting', (target) => {
  const api = useTestApi(target);

  it('should serve no metrics route and collect nothing', async () => {
    const answer = await api.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } });
    expect(answer.statusCode).toBe(404);
    expect(api.app.metricsRegistry).toBeUndefined();
  });
});

describeOnEachDatabase('Metrics behind METRICS_TOKEN on the public port', (target) => {
  const api = useTestApi(target, { metricsToken: TOKEN });
  const scrape = async () => {
    const answer = await api.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    return answer.body;
  };

  it.each([
    ['no secret', {}],
    ['a wrong secret', { authorization: 'Bearer not-the-scrape-secret-at-all' }],
  ])('should refuse a scrape with %s', async (_case, headers: Record<string, string>) => {
    const answer = await api.app.inject({ method: 'GET', url: '/metrics', headers });
    expect([answer.statusCode, answer.body]).toEqual([401, METRICS_TOKEN_NEEDED]);
    expect(answer.headers['www-authenticate']).toBe('Bearer realm="metrics"');
  });

  it('should count answers by method, route pattern and status in the duration histogram', async () => {
    const member = await api.newMember();
    const route = '/trenvo-1.0.0/activity/session/:id';
    const count = (status: string, scrape: string) =>
      sample(scrape, 'http_request_duration_seconds_count', { method: 'GET', route, status_code: status }) ?? 0;
    const before = await scrape();
    await Promise.all([1, 2, 3].map(() => api.call('GET', 'activity/session/999999', { token: member.token })));
    await api.call('GET', 'activity/session/1');
    const after = await scrape();
    expect(count('404', after) - count('404', before)).toBe(3);
    expect(count('401', after) - count('401', before)).toBe(1);
    expect(sample(after, 'http_request_duration_seconds_bucket', { route, status_code: '404', le: '+Inf' })).toBe(count('404', after));
    expect(after).not.toContain('route="/metrics"');
  });

  it('should hold the process figures and the database gauges', async () => {
    const scraped = await scrape();
    expect(sample(scraped, 'process_resident_memory_bytes')).toBeGreaterThan(0);
    expect(sample(scraped, 'nodejs_eventloop_lag_seconds')).toBeGreaterThanOrEqual(0);
    if (target.name === 'SQLite') {
      expect(sample(scraped, 'trenvo_sqlite_file_bytes', { file: 'database' })).toBeGreaterThan(0);
      expect(sample(scraped, 'trenvo_sqlite_file_bytes', { file: 'wal' })).toBeGreaterThanOrEqual(0);
      expect(scraped).not.toContain('trenvo_db_pool');
    } else {
      expect(sample(scraped, 'trenvo_db_pool_connections', { state: 'open' })).toBeGreaterThan(0);
      expect(sample(scraped, 'trenvo_db_pool_connections', { state: 'idle' })).toBeGreaterThanOrEqual(0);
      expect(sample(scraped, 'trenvo_db_pool_waiting_queries')).toBe(0);
      expect(scraped).not.toContain('trenvo_sqlite');
    }
  });
});

describe('Metrics on a port of their own (METRICS_PORT)', () => {
  let database: TestDatabase;
  const servers: ServerProcess[] = [];

  beforeAll(async () => {
    database = await createSqliteDatabase();
  });

  afterAll(async () => {
    for (const server of servers) {
      await server.stop();
    }
    await database?.drop();
  });

  const start = async (env: Record<string, string>) => {
    const metricsPort = await freePort();
    const server = await startServer({ databaseUrl: database.url, env: { METRICS_PORT: String(metricsPort), ...env } });
    servers.push(server);
    return { server, metrics: `http://127.0.0.1:${metricsPort}/` };
  };

  it('should serve the scrape there only, and count the public port', async () => {
    const { server, metrics } = await start({});
    expect(server.output()).toContain(`Metrics at http://127.0.0.1:${new URL(metrics).port}/metrics.`);
    expect((await send(server.api, 'GET', 'activity/type/all')).status).toBe(401);
    expect((await send(`http://127.0.0.1:${server.port}/`, 'GET', 'metrics')).status).toBe(404);
    const scraped = await send(metrics, 'GET', 'metrics');
    expect(scraped.status).toBe(200);
    expect(
      sample(scraped.body, 'http_request_duration_seconds_count', { route: '/trenvo-1.0.0/activity/type/all', status_code: '401' }),
    ).toBe(1);
    expect((await send(metrics, 'GET', 'trenvo-1.0.0/activity/type/all')).status).toBe(404);
  });

  it('should ask for the secret there too when METRICS_TOKEN is also set', async () => {
    const { metrics } = await start({ METRICS_TOKEN: TOKEN });
    expect((await send(metrics, 'GET', 'metrics')).status).toBe(401);
    const withSecret = await fetch(`${metrics}metrics`, { headers: { authorization: `Bearer ${TOKEN}` } });
    expect(withSecret.status).toBe(200);
  });
});

describe('Metrics of several workers (WORKERS=2)', () => {
  let database: TestDatabase;
  const servers: ServerProcess[] = [];
  const route = '/trenvo-1.0.0/activity/type/all';
  const auth = { authorization: `Bearer ${TOKEN}` };

  beforeAll(async () => {
    database = await createSqliteDatabase();
  });

  afterAll(async () => {
    for (const server of servers) {
      await server.stop();
    }
    await database?.drop();
  });

  /** Requests on connections of their own, which the cluster hands to its workers in turn. */
  const refused = async (server: ServerProcess, count: number) => {
    for (let index = 0; index < count; index += 1) {
      expect((await send(server.api, 'GET', 'activity/type/all', { headers: { connection: 'close' } })).status).toBe(401);
    }
  };

  /** The worker processes that wrote a request line for that route. */
  const servingPids = (server: ServerProcess) =>
    new Set(
      server
        .output()
        .split('\n')
        .filter((line) => line.includes('"path":"/trenvo-1.0.0/activity/type/all"'))
        .map((line) => (JSON.parse(line) as { pid: number }).pid),
    );

  it.each([
    ['on the metrics port, from the primary', true],
    ['on the public port behind the secret, through any worker', false],
  ])('should sum both workers in every scrape %s, counts never going down', async (_case, ownPort) => {
    const metricsPort = await freePort();
    const server = await startServer({
      databaseUrl: database.url,
      env: { WORKERS: '2', LOG_LEVEL: 'info', METRICS_TOKEN: TOKEN, ...(ownPort ? { METRICS_PORT: String(metricsPort) } : {}) },
    });
    servers.push(server);
    if (ownPort) {
      expect(server.output()).toContain(`Metrics at http://127.0.0.1:${metricsPort}/metrics.`);
    }
    const scrapeAt = ownPort ? `http://127.0.0.1:${metricsPort}/` : `http://127.0.0.1:${server.port}/`;
    const counted = async () => {
      const scraped = await send(scrapeAt, 'GET', 'metrics', { headers: { ...auth, connection: 'close' } });
      expect(scraped.status).toBe(200);
      return { body: scraped.body, count: sample(scraped.body, 'http_request_duration_seconds_count', { route, status_code: '401' }) };
    };

    await refused(server, 6);
    await vi.waitFor(() => expect(servingPids(server).size).toBe(2), { timeout: 5000 });
    const scrapes = [await counted(), await counted()];
    await refused(server, 4);
    scrapes.push(await counted(), await counted());
    expect(scrapes.map((scrape) => scrape.count)).toEqual([6, 6, 10, 10]);

    const last = scrapes[3]!.body;
    const file = database.url.slice('sqlite:'.length);
    expect(sample(last, 'trenvo_sqlite_file_bytes', { file: 'database' })).toBe(statSync(file).size);
    expect(last).toContain('process_resident_memory_bytes');
  });
});

describe('Metrics on the network', () => {
  it('should refuse to start a metrics port on 0.0.0.0 without a secret, in one sentence', async () => {
    const database = await createSqliteDatabase();
    try {
      const started = startServer({ databaseUrl: database.url, env: { METRICS_HOST: '0.0.0.0', METRICS_PORT: String(await freePort()) } });
      const failure = await started.then(
        async (server) => {
          await server.stop();
          return new Error('it started');
        },
        (error: Error) => error,
      );
      expect(failure.message).toContain('ended with 1 before it started');
      expect(failure.message.split('\n').slice(1).join('\n').trim()).toBe(
        'Trenvo could not start: Metrics on 0.0.0.0 would be open to the network without a secret: set METRICS_TOKEN, a loopback METRICS_HOST, or METRICS_OPEN=on.',
      );
    } finally {
      await database.drop();
    }
  });
});
