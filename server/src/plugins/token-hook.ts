import fp from 'fastify-plugin';
import { sendText } from '../http/send-text.js';
import { NOT_LOGGED_IN } from '../http/sentences.js';
import { findTokenMember } from '../repositories/tokens.js';
import { hashToken } from '../security/token.js';

/**
 * Requires `Authorization: <token>` on every route of the context it is registered in and puts the
 * token's member on the request, so no route looks the member up again.
 */
export const tokenHook = fp(async (app) => {
  // Empty until the hook below sets it, which it does before any handler runs.
  app.decorateRequest('member', null, []);
  app.addHook('onRequest', async (request, reply) => {
    const token = request.headers.authorization;
    const member = token ? await findTokenMember(app.db, hashToken(token), new Date()) : undefined;
    if (member === undefined) {
      return sendText(reply, 401, NOT_LOGGED_IN);
    }
    request.member = member;
  });
});
