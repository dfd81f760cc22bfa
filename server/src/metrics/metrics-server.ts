/*
 * Builds a separate Fastify instance that answers the scrape route and gives every other address a
 * plain-text 404. It is returned without listening, so the caller must start and close it.
 */
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { sendText } from '../http/send-text.js';
import { NO_ADDRESS } from '../http/sentences.js';
import { metricsRoute, type Scrape } from './metrics.routes.js';

/** The listener of its own that serves only the scrape, on METRICS_HOST:METRICS_PORT. */
export function buildMetricsServer(scrape: Scrape, token: string | undefined, logger: FastifyBaseLogger): FastifyInstance {
  const server = Fastify({ loggerInstance: logger.child({ listener: 'metrics' }) });
  // With an undefined token the route lets everyone scrape.
  metricsRoute(server, scrape, token);
  server.setNotFoundHandler(async (_request, reply) => sendText(reply, 404, NO_ADDRESS));
  return server;
}
