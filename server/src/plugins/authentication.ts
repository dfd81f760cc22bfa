/*
 * Checks the token in an `onRequest` hook, before the body is parsed, and leaves the member's id
 * on the request for the handlers.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findTokenMember } from '../repositories/tokens.js';
import { sendText } from '../http/send-text.js';
import { NOT_LOGGED_IN } from '../http/sentences.js';
import { hashToken } from '../security/token.js';

/** Requires `Authorization: <token>` on every route registered after it in this context. */
export function requireToken(app: FastifyInstance): void {
  app.decorateRequest('memberId', 0);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const token = request.headers.authorization;
    // A missing or empty header skips the lookup and ends in the same 401 as an unknown token.
    const memberId = token ? await findTokenMember(app.db, hashToken(token), new Date()) : undefined;
    if (memberId === undefined) {
      return sendText(reply, 401, NOT_LOGGED_IN);
    }
    request.memberId = memberId;
  });
}
