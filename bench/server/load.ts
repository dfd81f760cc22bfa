/**
 * The load generator as a process of its own, so its work never shares a core's event loop with a
 * server or with the process that drains the servers' logs. Reads one job as JSON from argv and
 * prints one result as JSON on stdout.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import autocannon from 'autocannon';
import type { WriterSessions } from './world.js';

export interface LoadJob {
  url: string;
  connections: number;
  durationSeconds: number;
  token: string;
  /** Threads of the load generator, so that it can keep several server processes busy. */
  threads: number;
  method: 'GET' | 'POST';
  /** A JSON body, the same on every request. */
  body?: string;
  /** Writes instead, the writers taking turns with their own tokens, and saves into their empty sessions. */
  writers?: WriterSessions;
  saves?: boolean;
}

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

const WRITE_HOOK = path.join(import.meta.dirname, 'write-request.cjs');
type RequestHook = (request: object) => object;

async function main(job: LoadJob): Promise<LoadResult> {
  const json = job.body !== undefined || job.saves === true;
  if (job.writers !== undefined) {
    // The hook reads them, and autocannon's worker threads start with this process's environment.
    process.env['BENCH_WRITERS'] = JSON.stringify(job.writers);
    process.env['BENCH_SAVES'] = job.saves === true ? '1' : '0';
  }
  const result = await autocannon({
    url: job.url,
    connections: job.connections,
    duration: job.durationSeconds,
    method: job.method,
    headers: { authorization: job.token, ...(json ? { 'content-type': 'application/json' } : {}) },
    ...(job.body === undefined ? {} : { body: job.body }),
    // Worker threads load the hook from its file, one thread is handed the function.
    ...(job.writers === undefined
      ? {}
      : { requests: [{ setupRequest: job.threads > 1 ? WRITE_HOOK : (createRequire(import.meta.url)(WRITE_HOOK) as RequestHook) }] }),
    ...(job.threads > 1 ? { workers: job.threads } : {}),
  });
  return {
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.non2xx,
  };
}

main(JSON.parse(process.argv[2] ?? '{}') as LoadJob).then(
  (result) => process.stdout.write(JSON.stringify(result)),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
