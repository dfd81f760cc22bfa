import fp from 'fastify-plugin';
import { sendText } from '../http/send-text.js';
import { NOT_LOGGED_IN } from '../http/sentences.js';
import { findTokenMember } from '../repositories/tokens.js';
import { hashToken } from '../security/token.js';
import { TokenCache } from '../security/token-cache.js';
import type { MemberProfile } from '../db/database.js';

/**
 * Requires `Authorization: <token>` on every route of the context it is registered in and puts the
 * token's member on the request, so no route looks the member up again.
 */
export const tokenHook = fp(async (app) => {
  // Empty until the hook below sets it, which it does before any handler runs.
  app.decorateRequest('member', null, []);
  const cache = new TokenCache();
  app.addHook('onRequest', async (request, reply) => {
    const token = request.headers.authorization;
    const member = token ? await memberOf(hashToken(token)) : undefined;
    if (member === undefined) {
      return sendText(reply, 401, NOT_LOGGED_IN);
    }
    request.member = member;
  });
  // Any write of this process may issue or delete a token or change a member, so it drops them all;
  // what other processes change is seen within the cache's age.
  app.addHook('onResponse', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      cache.clear();
    }
  });

  async function memberOf(tokenHash: string): Promise<MemberProfile | undefined> {
    const now = Date.now();
    const cached = cache.get(tokenHash, now);
    if (cached !== undefined) {
      return cached;
    }
    const row = await findTokenMember(app.db, tokenHash, new Date(now));
    if (row === undefined) {
      return undefined;
    }
    const member: MemberProfile = {
      id: row.id,
      username: row.username,
      email: row.email,
      firstName: row.firstName,
      lastName: row.lastName,
    };
    cache.set(tokenHash, member, Date.parse(row.expiresAt), now);
    return member;
  }
});
