import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findTokenMember } from '../repositories/tokens.js';
import { hashToken } from '../security/token.js';

export const NOT_LOGGED_IN = 'Please log in to continue.';

/** Requires `Authorization: <token>` on every route registered after it in this context. */
export function requireToken(app: FastifyInstance): void {
  app.decorateRequest('memberId', 0);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = request.headers.authorization;
    const memberId = token ? await findTokenMember(app.db, hashToken(token), new Date()) : undefined;
    if (memberId === undefined) {
      return reply.code(401).type('text/plain; charset=utf-8').send(NOT_LOGGED_IN);
    }
    request.memberId = memberId;
  });
}
