import type { FastifyInstance } from 'fastify';
import { sendText } from '../http/send-text.js';
import { databaseReady } from './database-ready.js';
import { DATABASE_NOT_ANSWERING, HEALTHY } from './health.sentences.js';

export const LIVENESS_PATH = '/healthz';
export const READINESS_PATH = '/readyz';

/** Polled every second, so neither is written to the request log at info; both stay out of the API document. */
const probe = { schema: { hide: true }, logLevel: 'warn' } as const;

/** Liveness needs nothing: the process answers. Readiness asks the database for a trivial answer. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get(LIVENESS_PATH, probe, async (_request, reply) => sendText(reply, 200, HEALTHY));
  app.get(READINESS_PATH, probe, async (_request, reply) => {
    return (await databaseReady(app.db)) ? sendText(reply, 200, HEALTHY) : sendText(reply, 503, DATABASE_NOT_ANSWERING);
  });
}
