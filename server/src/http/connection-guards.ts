/*
 * Turns the settings into limits on one HTTP server: a total, a cap per address that needs to know
 * which peers are trusted proxies, a deadline for the first byte, and a grace for idle connections
 * at shutdown.
 */
import type { Server } from 'node:http';
import type { Config } from '../config/config.js';
import { capConnectionsPerAddress } from './address-cap.js';
import { closeIdleConnectionsLate } from './idle-close-grace.js';
import { closeSilentConnections } from './silent-connections.js';
import { trustedPeer } from './trusted-peer.js';

/** The limits on the listener's connections that Fastify's own options leave out. */
export function guardConnections(server: Server, config: Config): void {
  server.maxConnections = config.maxConnections;
  capConnectionsPerAddress(server, config.maxConnectionsPerAddress, trustedPeer(config.trustProxy));
  // The setting is in seconds and the timer takes milliseconds: 10 becomes 10000.
  closeSilentConnections(server, config.headersTimeoutSeconds * 1000);
  closeIdleConnectionsLate(server, config.shutdownIdleGraceMs);
}
