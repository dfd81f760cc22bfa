import type { FastifyInstance } from 'fastify';
import type { Registry } from 'prom-client';
import { scrapeAccess } from './scrape-access.js';

export const METRICS_PATH = '/metrics';

/** The scrape in Prometheus's text format, behind the bearer secret when one is set. */
export function metricsRoute(app: FastifyInstance, registry: Registry, token: string | undefined): void {
  app.get(
    METRICS_PATH,
    { schema: { hide: true }, logLevel: 'warn', preHandler: scrapeAccess(token), config: { disableMetrics: true } },
    async (_request, reply) => reply.type(registry.contentType).send(await registry.metrics()),
  );
}
