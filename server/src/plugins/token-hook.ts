import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';
import { sendText } from '../http/send-text.js';
import { NOT_LOGGED_IN } from '../http/sentences.js';
import { findTokenMember, touchToken } from '../repositories/tokens.js';
import { hashToken } from '../security/token.js';
import { TokenCache } from '../security/token-cache.js';
import type { MemberProfile } from '../db/database.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * A token's last use is written at most once in this long, so a member's requests do not each write;
 * a token then ends between its idle time and that much later.
 */
export const TOKEN_TOUCH_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Requires `Authorization: <token>` on every route of the context it is registered in and puts the
 * token's member on the request, so no route looks the member up again. A token that has not been
 * used for the idle time is refused like an expired one.
 */
export const tokenHook = fp(async (app) => {
  // Empty until the hook below sets it, which it does before any handler runs.
  app.decorateRequest('member', null, []);
  const cache = new TokenCache();
  const idleMs = app.config.tokenIdleDays * DAY_MS;
  // Callback hooks: a cached token is admitted without waiting for a promise or making a closure.
  app.addHook('onRequest', (request, reply, done) => {
    const token = request.headers.authorization;
    if (!token) {
      admit(request, reply, done, undefined);
      return;
    }
    // The cache is keyed by the token itself, so a cached one costs no hash; only the database sees digests.
    const now = Date.now();
    const cached = cache.get(token, now);
    if (cached !== undefined) {
      admit(request, reply, done, cached);
      return;
    }
    memberOf(token, now).then((member) => admit(request, reply, done, member), done);
  });
  // Any write of this process may issue or delete a token or change a member, so it drops them all,
  // unless its route says it never does; what other processes change is seen within the cache's age.
  app.addHook('onResponse', (request, _reply, done) => {
    if (request.method !== 'GET' && request.method !== 'HEAD' && request.routeOptions.config.leavesTokens !== true) {
      cache.clear();
    }
    done();
  });

  function admit(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction, member: MemberProfile | undefined): void {
    if (member === undefined) {
      sendText(reply, 401, NOT_LOGGED_IN);
      return;
    }
    request.member = member;
    done();
  }

  async function memberOf(token: string, now: number): Promise<MemberProfile | undefined> {
    const tokenHash = hashToken(token);
    const row = await findTokenMember(app.db, tokenHash, new Date(now), new Date(now - idleMs));
    if (row === undefined) {
      return undefined;
    }
    if (Date.parse(row.lastUsedAt) < now - TOKEN_TOUCH_INTERVAL_MS) {
      await touchToken(app.db, tokenHash, new Date(now), new Date(now - TOKEN_TOUCH_INTERVAL_MS));
    }
    const member: MemberProfile = {
      id: row.id,
      username: row.username,
      email: row.email,
      firstName: row.firstName,
      lastName: row.lastName,
    };
    cache.set(token, member, Date.parse(row.expiresAt), now);
    return member;
  }
});
