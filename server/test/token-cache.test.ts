/*
 * Pins the rules by which TokenCache gives up an entry: its age, the token's own expiry, the size
 * bound and clear(). The tests pass every time in as a number, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { TokenCache } from '../src/security/token-cache.js';

describe('The token cache', () => {
  const member = { id: 1, username: 'a', email: 'a@example.com', firstName: 'A', lastName: 'B' };
  // Entries are stored at time 0 with an age limit of 1000. Reading at 999 finds the entry and at
  // 1000 does not. In the last case the age of 500 is within the limit, so only the expiry,
  // reached exactly, can refuse it.
  const cases: Array<{ name: string; expiresAt: number; readAt: number; found: boolean }> = [
    { name: 'a fresh entry of a valid token', expiresAt: 10_000, readAt: 999, found: true },
    { name: 'an entry a second old', expiresAt: 10_000, readAt: 1000, found: false },
    { name: 'an entry whose token has expired', expiresAt: 500, readAt: 500, found: false },
  ];
  it.each(cases)('should give $name: $found', ({ expiresAt, readAt, found }) => {
    const cache = new TokenCache(10, 1000);
    cache.set('hash', member, expiresAt, 0);
    expect(cache.get('hash', readAt)).toEqual(found ? member : undefined);
  });

  it('should hold no more than its bound, dropping the oldest entry first', () => {
    const cache = new TokenCache(2, 1000);
    cache.set('a', member, 10_000, 0);
    cache.set('b', member, 10_000, 1);
    cache.set('c', member, 10_000, 2);
    expect(cache.size).toBe(2);
    // All three are read well within the age limit, so only the bound explains the missing one.
    expect([cache.get('a', 3), cache.get('b', 3), cache.get('c', 3)]).toEqual([undefined, member, member]);
  });

  it('should forget everything when cleared', () => {
    const cache = new TokenCache();
    cache.set('a', member, 10_000, 0);
    cache.clear();
    expect(cache.get('a', 1)).toBeUndefined();
  });
});
