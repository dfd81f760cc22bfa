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
      loginWindowMinutes: 15,
      corsOrigins: ['http://localhost:8100', 'capacitor://localhost', 'http://localhost'],
      demoWorld: true,
      demoPassword: 'trenvo-demo',
      logLevel: 'info',
      shutdownTimeoutSeconds: 10,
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
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['TOKEN_TTL_DAYS', '0'],
    ['DEMO_WORLD', 'maybe'],
    ['DATABASE_URL', 'mysql://x'],
    ['LOG_LEVEL', 'loud'],
    ['SHUTDOWN_TIMEOUT_SECONDS', '0'],
    ['SHUTDOWN_TIMEOUT_SECONDS', 'soon'],
    ['METRICS_PORT', '0'],
    ['METRICS_PORT', '99999'],
    ['METRICS_TOKEN', 'short'],
    ['METRICS_TOKEN', 'sixteen chars with blanks'],
  ])('should refuse %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  });
});
