import cluster from 'node:cluster';
import fastifyMetrics from 'fastify-metrics';
import fp from 'fastify-plugin';
import promClient, { Registry } from 'prom-client';
import type { Config } from '../config/config.js';
import { scrapeThroughPrimary, workerRegistry } from './cluster-scrape.js';
import { registerDatabaseGauges } from './database-gauges.js';
import { metricsRoute } from './metrics.routes.js';

/** Prometheus's usual buckets: most answers here take milliseconds. */
const DURATION_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** Metrics are collected when they can be read: on a port of their own, or on the public one behind the secret. */
export const collectsMetrics = (config: Config): boolean => config.metricsPort !== undefined || config.metricsToken !== undefined;

/**
 * Counts every answer by method, route pattern and status in a duration histogram, beside the process
 * figures and the database gauges, in a registry of this app's own (tests build several apps in one
 * process). Metrics are collected only when a setting says where they may be read: on a port of their
 * own (the listening file serves `app.metricsRegistry` there, or under a cluster the primary serves all
 * workers' registries summed) or here on the public port behind the bearer secret, where a worker
 * answers with the cluster's sum too.
 */
export const metrics = fp(async (app) => {
  const { metricsPort, metricsToken, databaseUrl } = app.config;
  if (!collectsMetrics(app.config)) {
    return;
  }
  const registry = cluster.isWorker ? workerRegistry() : new Registry();
  await app.register(fastifyMetrics, {
    promClient,
    endpoint: null,
    defaultMetrics: { enabled: true, register: registry },
    routeMetrics: {
      enabled: { histogram: true, summary: false },
      // The plugin makes the summary even when it is off; kept out of the global registry all the same.
      overrides: { histogram: { buckets: DURATION_BUCKETS, registers: [registry] }, summary: { registers: [registry] } },
    },
  });
  registerDatabaseGauges(registry, app.db, databaseUrl);
  app.decorate('metricsRegistry', registry);
  if (metricsPort === undefined) {
    metricsRoute(app, cluster.isWorker ? scrapeThroughPrimary() : registry, metricsToken);
  }
});
