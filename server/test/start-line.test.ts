/*
 * Checks which addresses the start-up line offers to other devices, and its exact text. One fixed
 * interface table feeds both, so results do not depend on the network of the machine running the
 * tests.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config/config.js';
import { networkAddresses, startLine } from '../src/start-line.js';

/**
 * Sets just the three fields given here; the cast hides that others, such as netmask, are
 * undefined.
 */
const info = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({ address, family, internal }) as NetworkInterfaceInfo;

/** A machine with loopback, a LAN card with both families and a second IPv4 network. */
const interfaces = {
  lo: [info('127.0.0.1', 'IPv4', true), info('::1', 'IPv6', true)],
  eth0: [info('192.168.1.20', 'IPv4'), info('fe80::1c2d:3eff:fe4f:5a6b', 'IPv6'), info('fd00::20', 'IPv6')],
  wlan0: [info('10.0.0.7', 'IPv4')],
};

describe('the start-up line', () => {
  // With '::' both families are listed in table order: fd00::20 gains the brackets a URL needs,
  // while link-local fe80:: is left out. A loopback or single-address host yields an empty list.
  it.each([
    ['0.0.0.0', ['192.168.1.20', '10.0.0.7']],
    ['::', ['192.168.1.20', '[fd00::20]', '10.0.0.7']],
    ['localhost', []],
    ['127.0.0.1', []],
    ['192.168.1.20', []],
  ])('should name the addresses other devices can open when HOST=%s', (host, addresses) => {
    expect(networkAddresses(host, interfaces)).toEqual(addresses);
  });

  it('should print the LAN addresses of a server that listens on all of them', () => {
    const config = loadConfig({ HOST: '0.0.0.0', PORT: '18100', DEMO_WORLD: 'off' });
    expect(startLine(config, 18100, '', networkAddresses('0.0.0.0', interfaces))).toBe(
      'Trenvo is running at http://0.0.0.0:18100/ (API at /trenvo-1.0.0/). On the network: http://192.168.1.20:18100/, http://10.0.0.7:18100/.',
    );
  });

  it('should say nothing of the network for a server on loopback', () => {
    const config = loadConfig({ PORT: '18100', DEMO_WORLD: 'off' });
    expect(startLine(config, 18100, '')).toBe('Trenvo is running at http://localhost:18100/ (API at /trenvo-1.0.0/).');
  });
});
