import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import type { FastifyInstance } from 'fastify';
import type { Config } from './config/config.js';
import { demoMembers } from './demo/demo-members.js';
import { API_PREFIX } from './http/api-prefix.js';

/** Hosts that listen on every address of the machine: for IPv4 alone, or for both families. */
const ALL_IPV4 = ['0.0.0.0'];
const ALL_ADDRESSES = ['::', '[::]'];

/**
 * The addresses other devices can open when the server listens on all of them: each interface's own,
 * without loopback, and without IPv6 link-local ones, which a browser cannot open without a zone.
 */
export function networkAddresses(host: string, interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces()): string[] {
  const families = ALL_IPV4.includes(host) ? ['IPv4'] : ALL_ADDRESSES.includes(host) ? ['IPv4', 'IPv6'] : [];
  return Object.values(interfaces)
    .flatMap((infos) => infos ?? [])
    .filter((info) => !info.internal && families.includes(info.family) && !info.address.startsWith('fe80:'))
    .map((info) => (info.family === 'IPv6' ? `[${info.address}]` : info.address));
}

/** The port a listener got, which differs from the setting when that was 0. */
export function portOf(server: FastifyInstance, configured: number): number {
  const address = server.server.address();
  return typeof address === 'object' && address !== null ? address.port : configured;
}

/** Where the start-up line says the scrape is. */
export const metricsAt = (config: Config, metricsServer: FastifyInstance) =>
  ` Metrics at http://${config.metricsHost}:${portOf(metricsServer, 0)}/metrics.`;

/** The line that says where the server runs, and from other devices where to open it. */
export function startLine(config: Config, port: number, metricsAt: string, addresses = networkAddresses(config.host)): string {
  const demo = config.demoWorld ? ` Demo login: user name "${demoMembers[0].username}", password "${config.demoPassword}".` : '';
  const workers = config.workers > 1 ? ` ${config.workers} workers.` : '';
  const network = addresses.length > 0 ? ` On the network: ${addresses.map((address) => `http://${address}:${port}/`).join(', ')}.` : '';
  return `Trenvo is running at http://${config.host}:${port}/ (API at ${API_PREFIX}/).${network}${metricsAt}${workers}${demo}`;
}
