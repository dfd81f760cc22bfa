import { setTimeout as sleep } from 'node:timers/promises';
import type { MemberProfile } from '../db/database.js';

/** Another process may delete a token or its member at any time, so nothing is held longer than this. */
export const TOKEN_CACHE_MAX_AGE_MS = 1000;
export const TOKEN_CACHE_MAX_ENTRIES = 10_000;

/**
 * Settles once every token cache, in every process, has let go of what it held when this was
 * called: an entry is only ever cached from a read made before then, and none lives longer.
 */
export function tokenCachesForgotten(): Promise<void> {
  return sleep(TOKEN_CACHE_MAX_AGE_MS);
}

interface Entry {
  member: MemberProfile;
  expiresAt: number;
  cachedAt: number;
}

/** Tokens to their members, for at most a second each and never past the token's expiry; only tokens the database knows are held. */
export class TokenCache {
  readonly #entries = new Map<string, Entry>();

  constructor(
    private readonly maxEntries = TOKEN_CACHE_MAX_ENTRIES,
    private readonly maxAgeMs = TOKEN_CACHE_MAX_AGE_MS,
  ) {}

  get(token: string, now: number): MemberProfile | undefined {
    const entry = this.#entries.get(token);
    if (entry === undefined) {
      return undefined;
    }
    if (now - entry.cachedAt >= this.maxAgeMs || now >= entry.expiresAt) {
      this.#entries.delete(token);
      return undefined;
    }
    return entry.member;
  }

  set(token: string, member: MemberProfile, expiresAt: number, now: number): void {
    // The oldest entry goes first: entries are kept in the order they were cached.
    this.#entries.delete(token);
    if (this.#entries.size >= this.maxEntries) {
      const oldest = this.#entries.keys().next();
      if (oldest.done !== true) {
        this.#entries.delete(oldest.value);
      }
    }
    this.#entries.set(token, { member, expiresAt, cachedAt: now });
  }

  clear(): void {
    this.#entries.clear();
  }

  get size(): number {
    return this.#entries.size;
  }
}
