import type { FastifyInstance } from 'fastify';
import { scrapeAccess } from './scrape-access.js';

export const METRICS_PATH = '/metrics';

/** What a scrape reads: one process's registry, or the sum over a cluster's workers. */
export interface Scrape {
  readonly contentType: string;
  metrics(): Promise<string>;
}

/** The scrape in Prometheus's text format, behind the bearer secret when one is set. */
export function metricsRoute(app: FastifyInstance, scrape: Scrape, token: string | undefined): void {
  app.get(
    METRICS_PATH,
    { schema: { hide: true }, logLevel: 'warn', preHandler: scrapeAccess(token), config: { disableMetrics: true } },
    async (_request, reply) => reply.type(scrape.contentType).send(await scrape.metrics()),
  );
}
