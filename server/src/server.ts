import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { runPrimary } from './cluster-primary.js';
import { loadConfig, type Config } from './config/config.js';
import { demoMembers } from './demo/members.js';
import { API_PREFIX } from './http/api-prefix.js';
import { buildMetricsServer } from './metrics/metrics-server.js';

/** The port a listener got, which differs from the setting when that was 0. */
function portOf(server: FastifyInstance, configured: number): number {
  const address = server.server.address();
  return typeof address === 'object' && address !== null ? address.port : configured;
}

function startLine(config: Config, port: number, metricsAt: string): string {
  const demo = config.demoWorld ? ` Demo login: user name "${demoMembers[0].username}", password "${config.demoPassword}".` : '';
  const workers = config.workers > 1 ? ` ${config.workers} workers.` : '';
  return `Trenvo is running at http://${config.host}:${port}/ (API at ${API_PREFIX}/).${metricsAt}${workers}${demo}`;
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (config.workers > 1 && cluster.isPrimary) {
    await runPrimary(config, (port) => console.log(startLine(config, port, '')));
    return;
  }
  const app = await buildApp(config);
  const metricsServer =
    config.metricsPort !== undefined && app.metricsRegistry !== undefined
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
  let metricsAt = '';
  if (metricsServer !== undefined) {
    await metricsServer.listen({ port: config.metricsPort, host: config.metricsHost });
    metricsAt = ` Metrics at http://${config.metricsHost}:${portOf(metricsServer, 0)}/metrics.`;
  }
  // Under a cluster the primary says where the server runs, once for all workers.
  if (cluster.isPrimary) {
    console.log(startLine(config, portOf(app, config.port), metricsAt));
  }
}

main().catch((error: unknown) => {
  console.error('Trenvo could not start:', error);
  process.exit(1);
});
