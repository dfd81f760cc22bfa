import { hash } from 'node:crypto';
import { TOKEN_TOUCH_INTERVAL_MS } from '../../../server/src/plugins/token-hook.js';
import { TOKEN_CACHE_MAX_AGE_MS, TOKEN_CACHE_MAX_ENTRIES } from '../../../server/src/security/token-cache.js';
import type { Member } from './records.js';
import type { MinimalStore } from './store.js';

/** The server's default idle time of a token. */
const IDLE_MS = 14 * 24 * 60 * 60 * 1000;

/**
 * The server's token work, rule for rule: a token is held for at most the server's cache age and
 * never past its expiry, keyed by the token itself; a miss hashes it and reads its member and, once
 * an hour, writes its last use; any write drops every held token.
 */
export class TokenGate {
  readonly #held = new Map<string, { member: Member; expiresAt: number; cachedAt: number }>();

  constructor(private readonly store: MinimalStore) {}

  /** The token's member: at once when it is held, else once it has been read. */
  memberOf(token: string | undefined): Member | undefined | Promise<Member | undefined> {
    if (!token) {
      return undefined;
    }
    const now = Date.now();
    const entry = this.#held.get(token);
    if (entry !== undefined) {
      if (now - entry.cachedAt < TOKEN_CACHE_MAX_AGE_MS && now < entry.expiresAt) {
        return entry.member;
      }
      this.#held.delete(token);
    }
    return this.#read(token, now);
  }

  /** After a request that wrote. */
  forgetAll(): void {
    this.#held.clear();
  }

  async #read(token: string, now: number): Promise<Member | undefined> {
    const tokenHash = hash('sha256', token, 'hex');
    const row = await this.store.tokenMember(tokenHash, new Date(now).toISOString(), new Date(now - IDLE_MS).toISOString());
    if (row === undefined) {
      return undefined;
    }
    if (Date.parse(row.lastUsedAt) < now - TOKEN_TOUCH_INTERVAL_MS) {
      await this.store.touchToken(tokenHash, new Date(now).toISOString(), new Date(now - TOKEN_TOUCH_INTERVAL_MS).toISOString());
    }
    const member: Member = { id: row.id, username: row.username, email: row.email, firstName: row.firstName, lastName: row.lastName };
    if (this.#held.size >= TOKEN_CACHE_MAX_ENTRIES) {
      const oldest = this.#held.keys().next();
      if (oldest.done !== true) {
        this.#held.delete(oldest.value);
      }
    }
    this.#held.set(token, { member, expiresAt: Date.parse(row.expiresAt), cachedAt: now });
    return member;
  }
}
