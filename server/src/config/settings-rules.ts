import { BlockList, isIP } from 'node:net';
import type { Settings } from './settings-schema.js';

/** A rule between settings, each of which is in its own form already. */
export interface SettingsRule {
  holds(settings: Settings): boolean;
  refusal(settings: Settings): string;
}

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

function isLoopback(host: string): boolean {
  const address = host.replace(/^\[(.*)\]$/, '$1');
  const family = isIP(address);
  return host === 'localhost' || (family !== 0 && loopback.check(address, family === 4 ? 'ipv4' : 'ipv6'));
}

export const settingsRules: SettingsRule[] = [
  {
    holds: (settings) => settings.HEADERS_TIMEOUT_SECONDS <= settings.REQUEST_TIMEOUT_SECONDS,
    refusal: () => 'HEADERS_TIMEOUT_SECONDS must not be above REQUEST_TIMEOUT_SECONDS.',
  },
  {
    holds: (settings) =>
      settings.METRICS_PORT === undefined ||
      settings.METRICS_TOKEN !== undefined ||
      settings.METRICS_OPEN ||
      isLoopback(settings.METRICS_HOST),
    refusal: (settings) =>
      `Metrics on ${settings.METRICS_HOST} would be open to the network without a secret: set METRICS_TOKEN, a loopback METRICS_HOST, or METRICS_OPEN=on.`,
  },
  {
    holds: (settings) => settings.SHUTDOWN_IDLE_GRACE_MS < settings.SHUTDOWN_TIMEOUT_SECONDS * 1000,
    refusal: () => 'SHUTDOWN_IDLE_GRACE_MS must be below SHUTDOWN_TIMEOUT_SECONDS.',
  },
];
