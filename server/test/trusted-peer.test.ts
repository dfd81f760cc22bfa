/*
 * Checks how trustedPeer turns the proxy setting into a predicate over peer addresses: false
 * accepts none, a hop count accepts every one, and a list accepts its addresses and ranges.
 */
import { describe, expect, it } from 'vitest';
import type { Config } from '../src/config/config.js';
import { trustedPeer } from '../src/http/trusted-peer.js';

describe('which connection peers count as trusted proxies', () => {
  it.each<[string, Config['trustProxy'], string, boolean]>([
    ['no proxy is trusted', false, '127.0.0.1', false],
    ['a hop count trusts every peer', 1, '203.0.113.9', true],
    ['a listed address', ['10.0.0.5'], '10.0.0.5', true],
    ['an address not listed', ['10.0.0.5'], '10.0.0.6', false],
    ['an address in a listed range', ['10.0.0.0/8'], '10.200.1.2', true],
    ['an IPv4 address as a dual-stack listener sees it', ['10.0.0.5'], '::ffff:10.0.0.5', true],
    ['a named range', ['loopback'], '::1', true],
  ])('%s', (_case, setting, address, trusted) => {
    expect(trustedPeer(setting)(address)).toBe(trusted);
  });
});
