import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { runPrimary } from './cluster-primary.js';
import { ConfigError, loadConfig } from './config/config.js';
import { buildMetricsServer } from './metrics/metrics-server.js';
import { metricsAt, portOf, startLine } from './start-line.js';

async function main(): Promise<void> {
  const config = loadConfig();
  if (config.workers > 1 && cluster.isPrimary) {
    await runPrimary(config, (port, metrics) => console.log(startLine(config, port, metrics)));
    return;
  }
  const app = await buildApp(config);
  // Under a cluster the primary serves the metrics port, with every worker's counts.
  const metricsServer =
    cluster.isPrimary && config.metricsPort !== undefined && app.metricsRegistry !== undefined
      ? buildMetricsServer(app.metricsRegistry, config.metricsToken, app.log)
      : undefined;

  // Requests in flight finish and the database closes; past the deadline the process exits anyway.
  // Only the first signal is handled: a second one ends the process at once.
  const shutDown = (signal: NodeJS.Signals) => {
    process.off('SIGINT', shutDown);
    process.off('SIGTERM', shutDown);
    app.log.info(`${signal} received, shutting down`);
    setTimeout(() => {
      app.log.error(`shutdown took longer than ${config.shutdownTimeoutSeconds} s, exiting anyway`);
      process.exit(1);
    }, config.shutdownTimeoutSeconds * 1000).unref();
    Promise.all([app.close(), metricsServer?.close()]).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);

  await app.listen({ port: config.port, host: config.host });
  // Under a cluster the primary says where the server runs, once for all workers.
  if (cluster.isPrimary) {
    await metricsServer?.listen({ port: config.metricsPort, host: config.metricsHost });
    console.log(startLine(config, portOf(app, config.port), metricsServer === undefined ? '' : metricsAt(config, metricsServer)));
  }
}

main().catch((error: unknown) => {
  // A setting that is wrong says so in one sentence; anything else shows its whole trace.
  console.error('Trenvo could not start:', error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
