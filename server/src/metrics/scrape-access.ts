import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendText } from '../http/send-text.js';
import { METRICS_TOKEN_NEEDED } from './metrics.sentences.js';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compares digests of equal length, so the time taken says nothing about the secret. */
export function bearerMatches(authorization: string | undefined, token: string): boolean {
  const given = /^Bearer (\S+)$/i.exec(authorization ?? '')?.[1] ?? '';
  return timingSafeEqual(digest(given), digest(token));
}

/** A preHandler that lets a scrape through only with the secret; without a secret everyone may scrape. */
export function scrapeAccess(token: string | undefined) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (token !== undefined && !bearerMatches(request.headers.authorization, token)) {
      reply.header('www-authenticate', 'Bearer realm="metrics"');
      return sendText(reply, 401, METRICS_TOKEN_NEEDED);
    }
    return undefined;
  };
}
