import cluster from 'node:cluster';
import { pino } from 'pino';
import { serveSessionWrites } from './api/activity/forwarded-session-writes.js';
import { buildApp } from './app.js';
import type { Config } from './config/config.js';
import { connectDatabase } from './db/connect.js';
import { databaseAddressOf } from './db/database-url.js';
import { clusterScrape } from './metrics/cluster-scrape.js';
import { collectsMetrics } from './metrics/metrics.plugin.js';
import { buildMetricsServer } from './metrics/metrics-server.js';
import { metricsAt } from './start-line.js';

/**
 * Runs `config.workers` server processes on one port. The schema and the demo world are made here
 * first, once, so the workers never migrate at the same time; a worker that ends by itself is
 * replaced, and a signal is passed on to every worker, which shut down as a single process does.
 * A scrape reads every worker's counts summed, here on the metrics port or through any worker. On
 * SQLite the primary makes the workers' writes of sessions and activities (forwarded-session-writes.ts).
 */
export async function runPrimary(config: Config, started: (port: number, metricsAt: string) => void): Promise<void> {
  const setup = await buildApp(config);
  await setup.close();
  const log = pino({ level: config.logLevel });
  if (databaseAddressOf(config.databaseUrl)?.kind === 'sqlite') {
    serveSessionWrites(connectDatabase(config.databaseUrl), (error) => log.error({ err: error }, 'a write for a worker failed'));
  }
  const scrape = collectsMetrics(config) ? clusterScrape() : undefined;
  const metricsServer =
    scrape !== undefined && config.metricsPort !== undefined ? buildMetricsServer(scrape, config.metricsToken, log) : undefined;
  await metricsServer?.listen({ port: config.metricsPort, host: config.metricsHost });

  let stopping = false;
  for (let index = 0; index < config.workers; index += 1) {
    cluster.fork();
  }
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    listening += 1;
    if (listening === config.workers) {
      started(address.port, metricsServer === undefined ? '' : metricsAt(config, metricsServer));
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) {
        process.exit(0);
      }
      return;
    }
    console.error(`worker ${worker.process.pid} ended (${signal ?? code}), starting another`);
    cluster.fork();
  });
  const stop = (signal: NodeJS.Signals) => {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    stopping = true;
    void metricsServer?.close();
    for (const worker of Object.values(cluster.workers ?? {})) {
      worker?.process.kill(signal);
    }
    setTimeout(() => process.exit(1), (config.shutdownTimeoutSeconds + 5) * 1000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
