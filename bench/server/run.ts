import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { BENCH_TOKEN, buildWorld, type WorldSize } from './world.js';

const DURATION_S = Number(process.env['BENCH_DURATION'] ?? 5);
const CONNECTIONS = 50;
const root = path.resolve(import.meta.dirname, '../..');
const endpoints = ['activity/timeline/0/10', 'activity/leaderboard/1', 'activity/progress/1/always', 'activity/session'];
const small: WorldSize = { members: 100, sessionsPerMember: 1, activitiesPerSession: 10 };
const large: WorldSize = { members: 10_000, sessionsPerMember: 10, activitiesPerSession: 10 };

interface Row {
  case: string;
  rps: number;
  p50: number;
  p99: number;
}
const rows: Row[] = [];

function startProcess(args: string[], env: Record<string, string>, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    const awaitStart = (chunk: Buffer) => {
      if (!chunk.toString().includes(`:${port}`)) {
        return;
      }
      // From here on the request log is read and dropped, as a log collector would take it.
      child.stdout?.off('data', awaitStart).resume();
      resolve(child);
    };
    child.stdout?.on('data', awaitStart);
    child.once('exit', (code) => reject(new Error(`process on ${port} ended with ${code}`)));
  });
}

const startServer = (databaseUrl: string, port: number) =>
  startProcess(
    ['--import', 'tsx', 'server/src/server.ts'],
    {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      DEMO_WORLD: 'off',
      LOG_LEVEL: process.env['BENCH_LOG_LEVEL'] ?? 'info',
    },
    port,
  );

const startCeiling = (port: number) =>
  startProcess(
    [
      '-e',
      `require('node:http').createServer((q, s) => { s.writeHead(200, {'content-type': 'application/json'}); s.end('{"ceiling":true}'); }).listen(${port}, '127.0.0.1', () => console.log('listening :${port}'))`,
    ],
    {},
    port,
  );

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function measure(label: string, urls: string[], connections = CONNECTIONS): Promise<Row> {
  const results = await Promise.all(
    urls.map((url) =>
      autocannon({
        url,
        connections: Math.round(connections / urls.length),
        duration: DURATION_S,
        headers: { authorization: BENCH_TOKEN },
      }),
    ),
  );
  const errors = results.reduce((sum, r) => sum + r.errors + r.non2xx, 0);
  if (errors > 0) {
    throw new Error(`${label}: ${errors} failed requests`);
  }
  const row = {
    case: label,
    rps: Math.round(results.reduce((sum, r) => sum + r.requests.average, 0)),
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
  };
  rows.push(row);
  console.log(row);
  return row;
}

async function postgresDatabase(base: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

async function benchDialect(name: string, urls: { small: string; large: string }, twoProcesses: boolean): Promise<void> {
  for (const [worldName, size, url] of [
    ['1k', small, urls.small],
    ['1M', large, urls.large],
  ] as const) {
    const started = Date.now();
    await buildWorld(url, size);
    console.log(`${name} ${worldName} world built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const server = await startServer(url, 8390);
    for (const endpoint of endpoints) {
      await measure(`${name} ${worldName} ${endpoint}`, [`http://127.0.0.1:8390/trenvo-1.0.0/${endpoint}`]);
    }
    if (twoProcesses && worldName === '1M') {
      const second = await startServer(url, 8391);
      const endpoint = 'activity/timeline/0/10';
      await measure(
        `${name} 1M two processes ${endpoint}`,
        [8390, 8391].map((port) => `http://127.0.0.1:${port}/trenvo-1.0.0/${endpoint}`),
        CONNECTIONS * 2,
      );
      await stop(second);
    }
    await stop(server);
  }
}

async function main(): Promise<void> {
  const ceiling = await startCeiling(8389);
  await measure('ceiling: bare node:http', ['http://127.0.0.1:8389/']);
  await stop(ceiling);

  const dir = mkdtempSync(path.join(tmpdir(), 'trenvo-bench-'));
  try {
    await benchDialect('SQLite', { small: `sqlite:${dir}/small.db`, large: `sqlite:${dir}/large.db` }, false);
    const base = process.env['BENCH_POSTGRES_URL'];
    if (base) {
      await benchDialect(
        'PostgreSQL',
        { small: await postgresDatabase(base, 'trenvo_bench_small'), large: await postgresDatabase(base, 'trenvo_bench_large') },
        true,
      );
    } else {
      console.log('PostgreSQL skipped: set BENCH_POSTGRES_URL');
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.table(rows.map((row) => ({ ...row, 'rps % of ceiling': `${Math.round((row.rps / (rows[0]?.rps ?? 1)) * 100)}%` })));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
