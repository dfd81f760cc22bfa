import { availableParallelism } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, repositoryRoot } from '../src/config/config.js';

describe('settings', () => {
  it('should have a safe default for every setting', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: 'localhost',
      databaseUrl: `sqlite:${path.join(repositoryRoot, 'data/trenvo.db')}`,
      staticDir: path.join(repositoryRoot, 'dist/app/browser'),
      tokenTtlDays: 30,
      loginMaxFailures: 10,
      loginAddressMaxFailures: 100,
      loginWindowMinutes: 15,
      registrationMaxPerAddress: 20,
      registrationWindowMinutes: 60,
      trustProxy: false,
      requestTimeoutSeconds: 30,
      headersTimeoutSeconds: 10,
      keepAliveTimeoutSeconds: 10,
      maxConnections: 1000,
      maxConnectionsPerAddress: 64,
      corsOrigins: ['http://localhost:8100', 'capacitor://localhost', 'https://localhost', 'http://localhost'],
      demoWorld: true,
      demoPassword: 'trenvo-demo',
      logLevel: 'info',
      shutdownTimeoutSeconds: 10,
      shutdownIdleGraceMs: 500,
      metricsPort: undefined,
      metricsHost: 'localhost',
      metricsToken: undefined,
    });
  });

  it('should read the metrics settings, the metrics host falling back to HOST', () => {
    const token = 'a-scrape-secret-of-24-chars';
    expect(loadConfig({ HOST: '0.0.0.0', METRICS_PORT: '9464', METRICS_TOKEN: token, SHUTDOWN_TIMEOUT_SECONDS: '30' })).toMatchObject({
      metricsPort: 9464,
      metricsHost: '0.0.0.0',
      metricsToken: token,
      shutdownTimeoutSeconds: 30,
    });
    expect(loadConfig({ HOST: '0.0.0.0', METRICS_PORT: '9464', METRICS_HOST: '127.0.0.1' }).metricsHost).toBe('127.0.0.1');
  });

  it('should read the environment', () => {
    const config = loadConfig({
      PORT: '8299',
      DATABASE_URL: 'postgres://db.example/trenvo',
      CORS_ORIGINS: 'https://a.example, https://b.example',
      DEMO_WORLD: 'off',
      LOGIN_MAX_FAILURES: '3',
    });
    expect(config.port).toBe(8299);
    expect(config.databaseUrl).toBe('postgres://db.example/trenvo');
    expect(config.corsOrigins).toEqual(['https://a.example', 'https://b.example']);
    expect(config.demoWorld).toBe(false);
    expect(config.loginMaxFailures).toBe(3);
  });

  it.each([
    ['off', false],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1, loopback', ['10.0.0.0/8', '::1', 'loopback']],
  ])('should read TRUST_PROXY=%s', (value, trustProxy) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['TOKEN_TTL_DAYS', '0'],
    ['DEMO_WORLD', 'maybe'],
    ['DATABASE_URL', 'mysql://x'],
    ['LOG_LEVEL', 'loud'],
    ['TRUST_PROXY', 'on'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', 'proxy.example'],
    ['REGISTRATION_MAX_PER_ADDRESS', '0'],
    ['REQUEST_TIMEOUT_SECONDS', '0'],
    ['HEADERS_TIMEOUT_SECONDS', '31'],
    ['MAX_CONNECTIONS', 'many'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['SHUTDOWN_TIMEOUT_SECONDS', '0'],
    ['SHUTDOWN_TIMEOUT_SECONDS', 'soon'],
    ['SHUTDOWN_IDLE_GRACE_MS', 'a while'],
    ['SHUTDOWN_IDLE_GRACE_MS', '10000'],
    ['METRICS_PORT', '0'],
    ['METRICS_PORT', '99999'],
    ['METRICS_TOKEN', 'short'],
    ['WORKERS', '0'],
    ['WORKERS', 'all'],
    ['METRICS_TOKEN', 'sixteen chars with blanks'],
  ])('should refuse %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  });

  it.each([
    [undefined, 1],
    ['4', 4],
    ['auto', availableParallelism()],
  ])('should run WORKERS=%s as %i server processes', (value, workers) => {
    expect(loadConfig(value === undefined ? {} : { WORKERS: value }).workers).toBe(workers);
  });
});
