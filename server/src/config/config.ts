import { BlockList, isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { absoluteDatabaseUrl } from '../db/database-url.js';

export interface Config {
  port: number;
  host: string;
  /** The origin people open the app at when it differs from where the server listens, e.g. behind a reverse proxy; undefined: the page's own. */
  publicUrl: string | undefined;
  databaseUrl: string;
  staticDir: string;
  tokenTtlDays: number;
  /** A token that no request has carried for this long ends before its lifetime is up. */
  tokenIdleDays: number;
  /** Failed logins allowed per user name and address together within the window. */
  loginMaxFailures: number;
  /** Failed logins allowed per address, whatever the user names, within the window. */
  loginAddressMaxFailures: number;
  loginWindowMinutes: number;
  registrationMaxPerAddress: number;
  registrationWindowMinutes: number;
  /** The largest workouts file an import takes, in bytes, and the most data rows it reads. */
  importMaxBytes: number;
  importMaxRows: number;
  /** The most activities one write transaction of an import stores; a session is never split. */
  importBatchRows: number;
  /** Imports and previews this process runs at once; more wait their turn. */
  importConcurrency: number;
  /** Which proxies may name the client address in X-Forwarded-For: none, a hop count, or their addresses. */
  trustProxy: false | number | string[];
  requestTimeoutSeconds: number;
  headersTimeoutSeconds: number;
  keepAliveTimeoutSeconds: number;
  maxConnections: number;
  /** Connections one client address may hold at once; a trusted proxy's are not counted. */
  maxConnectionsPerAddress: number;
  corsOrigins: string[];
  demoWorld: boolean;
  demoPassword: string;
  logLevel: string;
  /** Seconds a shutdown may take before the process exits anyway. */
  shutdownTimeoutSeconds: number;
  /** How long connections idle at a shutdown may still bring a request before they are closed. */
  shutdownIdleGraceMs: number;
  /** Where metrics are served apart from the API; undefined: not on a port of their own. */
  metricsPort: number | undefined;
  metricsHost: string;
  /** The bearer secret a scrape must present; undefined: none asked. */
  metricsToken: string | undefined;
  /** Whether a metrics port on a network address may be read by anyone, without a secret. */
  metricsOpen: boolean;
  /** Server processes sharing the port through node:cluster; 1 runs the server in this process alone. */
  workers: number;
}

export const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

const defaults: Record<string, string> = {
  WORKERS: '1',
  PORT: '8080',
  HOST: 'localhost',
  DATABASE_URL: 'sqlite:data/trenvo.db',
  STATIC_DIR: 'dist/app/browser',
  TOKEN_TTL_DAYS: '30',
  TOKEN_IDLE_DAYS: '14',
  LOGIN_MAX_FAILURES: '10',
  LOGIN_ADDRESS_MAX_FAILURES: '100',
  LOGIN_WINDOW_MINUTES: '15',
  REGISTRATION_MAX_PER_ADDRESS: '20',
  REGISTRATION_WINDOW_MINUTES: '60',
  IMPORT_MAX_BYTES: '2097152',
  IMPORT_MAX_ROWS: '20000',
  IMPORT_BATCH_ROWS: '250',
  IMPORT_CONCURRENCY: '2',
  TRUST_PROXY: 'off',
  REQUEST_TIMEOUT_SECONDS: '30',
  HEADERS_TIMEOUT_SECONDS: '10',
  KEEP_ALIVE_TIMEOUT_SECONDS: '10',
  MAX_CONNECTIONS: '1000',
  MAX_CONNECTIONS_PER_ADDRESS: '64',
  CORS_ORIGINS: 'http://localhost:8100,capacitor://localhost,https://localhost,http://localhost',
  DEMO_WORLD: 'on',
  DEMO_PASSWORD: 'trenvo-demo',
  LOG_LEVEL: 'info',
  SHUTDOWN_TIMEOUT_SECONDS: '10',
  METRICS_OPEN: 'off',
  SHUTDOWN_IDLE_GRACE_MS: '500',
};

/** A guessable scrape secret would open the metrics to anyone who tries a few. */
const MIN_METRICS_TOKEN_LENGTH = 16;

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export class ConfigError extends Error {}

function setting(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? (defaults[name] ?? '') : value;
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, min: number, max: number): number {
  const text = setting(env, name);
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return value;
}

function onOff(env: NodeJS.ProcessEnv, name: string): boolean {
  const text = setting(env, name).toLowerCase();
  if (['on', 'true', '1', 'yes'].includes(text)) {
    return true;
  }
  if (['off', 'false', '0', 'no'].includes(text)) {
    return false;
  }
  throw new ConfigError(`${name} must be "on" or "off", not "${text}".`);
}

/** Ranges that proxy-addr knows by name. */
const namedRanges = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrRange(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (rest.length > 0 || version === 0) {
    return namedRanges.includes(entry) && prefix === undefined;
  }
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128));
}

/** Off, a number of proxy hops in front of the server, or the proxies' addresses and ranges. */
function trustProxy(env: NodeJS.ProcessEnv): false | number | string[] {
  const text = setting(env, 'TRUST_PROXY');
  if (text.toLowerCase() === 'off') {
    return false;
  }
  if (/^\d+$/.test(text)) {
    return wholeNumber(env, 'TRUST_PROXY', 1, 10);
  }
  const entries = text.split(',').map((entry) => entry.trim());
  if (!entries.every(isAddressOrRange)) {
    throw new ConfigError(`TRUST_PROXY must be "off", a number of proxy hops, or proxy addresses and ranges, not "${text}".`);
  }
  return entries;
}

/** Reads a relative SQLite path from the repository root. */
function resolveDatabaseUrl(url: string): string {
  const resolved = absoluteDatabaseUrl(url, repositoryRoot);
  if (resolved === undefined) {
    throw new ConfigError('DATABASE_URL must start with "sqlite:" or "postgres://".');
  }
  return resolved;
}

function optionalSetting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function workers(env: NodeJS.ProcessEnv): number {
  return setting(env, 'WORKERS') === 'auto' ? availableParallelism() : wholeNumber(env, 'WORKERS', 1, 256);
}

/** An origin of http or https and nothing after it, as a browser names the page's own. */
function publicUrl(env: NodeJS.ProcessEnv): string | undefined {
  const text = optionalSetting(env, 'PUBLIC_URL');
  if (text === undefined) {
    return undefined;
  }
  const url = URL.parse(text);
  if (url === null || !['http:', 'https:'].includes(url.protocol) || url.href !== `${url.origin}/`) {
    throw new ConfigError(`PUBLIC_URL must be an http or https origin such as https://trenvo.example, without a path, not "${text}".`);
  }
  return url.origin;
}

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

function isLoopback(host: string): boolean {
  const address = host.replace(/^\[(.*)\]$/, '$1');
  const family = isIP(address);
  return host === 'localhost' || (family !== 0 && loopback.check(address, family === 4 ? 'ipv4' : 'ipv6'));
}

function metricsToken(env: NodeJS.ProcessEnv): string | undefined {
  const token = optionalSetting(env, 'METRICS_TOKEN');
  if (token !== undefined && (token.length < MIN_METRICS_TOKEN_LENGTH || /\s/.test(token))) {
    throw new ConfigError(`METRICS_TOKEN must be at least ${MIN_METRICS_TOKEN_LENGTH} characters without blanks.`);
  }
  return token;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const logLevel = setting(env, 'LOG_LEVEL');
  if (!logLevels.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${logLevels.join(', ')}.`);
  }
  const requestTimeoutSeconds = wholeNumber(env, 'REQUEST_TIMEOUT_SECONDS', 1, 3600);
  const headersTimeoutSeconds = wholeNumber(env, 'HEADERS_TIMEOUT_SECONDS', 1, 3600);
  if (headersTimeoutSeconds > requestTimeoutSeconds) {
    throw new ConfigError('HEADERS_TIMEOUT_SECONDS must not be above REQUEST_TIMEOUT_SECONDS.');
  }
  const metricsPort = optionalSetting(env, 'METRICS_PORT') === undefined ? undefined : wholeNumber(env, 'METRICS_PORT', 1, 65535);
  const metricsHost = optionalSetting(env, 'METRICS_HOST') ?? setting(env, 'HOST');
  const token = metricsToken(env);
  const metricsOpen = onOff(env, 'METRICS_OPEN');
  if (metricsPort !== undefined && token === undefined && !metricsOpen && !isLoopback(metricsHost)) {
    throw new ConfigError(
      `Metrics on ${metricsHost} would be open to the network without a secret: set METRICS_TOKEN, a loopback METRICS_HOST, or METRICS_OPEN=on.`,
    );
  }
  const shutdownTimeoutSeconds = wholeNumber(env, 'SHUTDOWN_TIMEOUT_SECONDS', 1, 3600);
  const shutdownIdleGraceMs = wholeNumber(env, 'SHUTDOWN_IDLE_GRACE_MS', 0, 3_600_000);
  if (shutdownIdleGraceMs >= shutdownTimeoutSeconds * 1000) {
    throw new ConfigError('SHUTDOWN_IDLE_GRACE_MS must be below SHUTDOWN_TIMEOUT_SECONDS.');
  }
  return {
    port: wholeNumber(env, 'PORT', 0, 65535),
    host: setting(env, 'HOST'),
    publicUrl: publicUrl(env),
    databaseUrl: resolveDatabaseUrl(setting(env, 'DATABASE_URL')),
    staticDir: path.resolve(repositoryRoot, setting(env, 'STATIC_DIR')),
    tokenTtlDays: wholeNumber(env, 'TOKEN_TTL_DAYS', 1, 3650),
    tokenIdleDays: wholeNumber(env, 'TOKEN_IDLE_DAYS', 1, 3650),
    loginMaxFailures: wholeNumber(env, 'LOGIN_MAX_FAILURES', 1, 1_000_000),
    loginAddressMaxFailures: wholeNumber(env, 'LOGIN_ADDRESS_MAX_FAILURES', 1, 1_000_000),
    loginWindowMinutes: wholeNumber(env, 'LOGIN_WINDOW_MINUTES', 1, 10_080),
    registrationMaxPerAddress: wholeNumber(env, 'REGISTRATION_MAX_PER_ADDRESS', 1, 1_000_000),
    registrationWindowMinutes: wholeNumber(env, 'REGISTRATION_WINDOW_MINUTES', 1, 10_080),
    importMaxBytes: wholeNumber(env, 'IMPORT_MAX_BYTES', 1024, 100 * 1024 * 1024),
    importMaxRows: wholeNumber(env, 'IMPORT_MAX_ROWS', 1, 1_000_000),
    importBatchRows: wholeNumber(env, 'IMPORT_BATCH_ROWS', 1, 10_000),
    importConcurrency: wholeNumber(env, 'IMPORT_CONCURRENCY', 1, 64),
    trustProxy: trustProxy(env),
    requestTimeoutSeconds,
    headersTimeoutSeconds,
    keepAliveTimeoutSeconds: wholeNumber(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 1, 3600),
    maxConnections: wholeNumber(env, 'MAX_CONNECTIONS', 1, 1_000_000),
    maxConnectionsPerAddress: wholeNumber(env, 'MAX_CONNECTIONS_PER_ADDRESS', 1, 1_000_000),
    corsOrigins: setting(env, 'CORS_ORIGINS')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    demoWorld: onOff(env, 'DEMO_WORLD'),
    demoPassword: setting(env, 'DEMO_PASSWORD'),
    logLevel,
    shutdownTimeoutSeconds,
    shutdownIdleGraceMs,
    metricsPort,
    metricsHost,
    metricsToken: token,
    metricsOpen,
    workers: workers(env),
  };
}
