import proxyAddr from '@fastify/proxy-addr';
import type { Config } from '../config/config.js';

/**
 * Whether a connection's own peer is a proxy that `TRUST_PROXY` trusts to name its clients. With a hop
 * count every peer is such a proxy; with addresses, those addresses are.
 */
export function trustedPeer(setting: Config['trustProxy']): (address: string) => boolean {
  if (setting === false) {
    return () => false;
  }
  if (typeof setting === 'number') {
    return () => true;
  }
  const trusted = proxyAddr.compile(setting);
  return (address) => trusted(address, 0);
}
