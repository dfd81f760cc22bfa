/**
 * The load generator as a process of its own, so its work never shares a core's event loop with a
 * server or with the process that drains the servers' logs. Reads one job as JSON from argv and
 * prints one result as JSON on stdout.
 */
import autocannon from 'autocannon';

export interface LoadJob {
  urls: string[];
  connections: number;
  durationSeconds: number;
  token: string;
  /** Threads of the load generator, so that it can keep several server processes busy. */
  threads: number;
  /** A POST of this JSON body instead of a GET. */
  body?: string;
}

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

async function main(job: LoadJob): Promise<LoadResult> {
  const results = await Promise.all(
    job.urls.map((url) =>
      autocannon({
        url,
        connections: Math.max(1, Math.round(job.connections / job.urls.length)),
        duration: job.durationSeconds,
        headers: { authorization: job.token, ...(job.body === undefined ? {} : { 'content-type': 'application/json' }) },
        ...(job.body === undefined ? {} : { method: 'POST', body: job.body }),
        ...(job.threads > 1 ? { workers: job.threads } : {}),
      }),
    ),
  );
  return {
    rps: Math.round(results.reduce((sum, r) => sum + r.requests.average, 0)),
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failed: results.reduce((sum, r) => sum + r.errors + r.non2xx, 0),
  };
}

main(JSON.parse(process.argv[2] ?? '{}') as LoadJob).then(
  (result) => process.stdout.write(JSON.stringify(result)),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
