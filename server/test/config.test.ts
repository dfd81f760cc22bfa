/*
 * Calls loadConfig with small environment objects and checks either the settings it returns or the
 * ConfigError it throws. Each call gets an object of its own instead of the process environment,
 * so the cases share no state and can run in any order. What a case leaves out takes its default,
 * and some cases rely on that: a rule between two settings is tested by giving one and leaving the
 * other at its default. Wide tables check only that a value is refused, and a shorter one pins the
 * exact sentence.
 */
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, repositoryRoot } from '../src/config/config.js';

describe('settings', () => {
  it('should have a safe default for every setting', () => {
    const config = loadConfig({});
    // toMatchObject compares just the keys listed here, so a setting added to the configuration
    // goes unchecked until it is added to this list too. The two paths are built from
    // repositoryRoot, which keeps the expectation independent of where the repository lies.
    expect(config).toMatchObject({
      port: 8080,
      host: 'localhost',
      databaseUrl: `sqlite:${path.join(repositoryRoot, 'data/trenvo.db')}`,
      staticDir: path.join(repositoryRoot, 'dist/app/browser'),
      tokenTtlDays: 30,
      tokenIdleDays: 14,
      loginMaxFailures: 10,
      loginAddressMaxFailures: 100,
      loginWindowMinutes: 15,
      registrationMaxPerAddress: 20,
      registrationWindowMinutes: 60,
      importMaxBytes: 2_097_152,
      importMaxRows: 20_000,
      importBatchRows: 250,
      importConcurrency: 2,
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
      metricsOpen: false,
      publicUrl: undefined,
      workers: 1,
    });
  });

  // The value is normalised, not only checked: the host is put in lower case, the closing slash
  // goes, and port 443 disappears because it is the default of https. Port 8080 is not the default
  // of http and stays.
  it.each([
    ['https://trenvo.example', 'https://trenvo.example'],
    ['https://Trenvo.Example/', 'https://trenvo.example'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['https://trenvo.example:443', 'https://trenvo.example'],
  ])('should read PUBLIC_URL=%s as the origin %s', (value, origin) => {
    expect(loadConfig({ PUBLIC_URL: value }).publicUrl).toBe(origin);
  });

  // Each value departs from a bare origin in one way: no scheme, a scheme other than http or
  // https, a path, a query, a user name.
  it.each([
    ['trenvo.example'],
    ['ftp://trenvo.example'],
    ['https://trenvo.example/app/'],
    ['https://trenvo.example/?a=1'],
    ['https://me@trenvo.example'],
  ])('should refuse PUBLIC_URL=%s, which is not an origin alone', (value) => {
    expect(() => loadConfig({ PUBLIC_URL: value })).toThrow(ConfigError);
  });

  describe('a metrics port on the network', () => {
    // Meets the rule for METRICS_TOKEN itself (at least 16 characters, no blanks), so that the
    // cases below turn on the host alone.
    const token = 'a-scrape-secret-of-24-chars';
    // The sentence names the host that was settled on. In the case that sets only HOST, it
    // therefore also proves that the metrics host was taken from there.
    const refusal = (host: string) =>
      `Metrics on ${host} would be open to the network without a secret: set METRICS_TOKEN, a loopback METRICS_HOST, or METRICS_OPEN=on.`;

    it.each([
      ['METRICS_HOST=0.0.0.0', { METRICS_HOST: '0.0.0.0' }, '0.0.0.0'],
      ['HOST=0.0.0.0, which the metrics port takes', { HOST: '0.0.0.0' }, '0.0.0.0'],
      ['METRICS_HOST=::', { METRICS_HOST: '::' }, '::'],
      ['a LAN address', { METRICS_HOST: '192.168.1.20' }, '192.168.1.20'],
      ['a host name', { METRICS_HOST: 'metrics.example' }, 'metrics.example'],
    ])('should refuse to start without a secret on %s', (_case, env: Record<string, string>, host) => {
      // Given an error object, toThrow compares its message, so the whole sentence has to match.
      // The port is set in each case because the host matters only when metrics have a port of
      // their own.
      expect(() => loadConfig({ METRICS_PORT: '9464', ...env })).toThrow(new ConfigError(refusal(host)));
    });

    it.each([
      ['with a secret', { METRICS_HOST: '0.0.0.0', METRICS_TOKEN: token }],
      ['when METRICS_OPEN says it is wanted', { METRICS_HOST: '0.0.0.0', METRICS_OPEN: 'on' }],
      ['on localhost', { METRICS_HOST: 'localhost' }],
      ['on 127.0.0.1', { METRICS_HOST: '127.0.0.1' }],
      ['on another loopback address', { METRICS_HOST: '127.8.9.10' }],
      ['on ::1', { METRICS_HOST: '::1' }],
      ['on [::1]', { METRICS_HOST: '[::1]' }],
      ['without a port of its own', { HOST: '0.0.0.0', METRICS_PORT: '' }],
    ])('should start %s', (_case, env: Record<string, string>) => {
      // The case is spread last so that it can override the port. The final case does: its blank
      // METRICS_PORT counts as unset, so no metrics port is opened and the open HOST needs no
      // secret.
      expect(() => loadConfig({ METRICS_PORT: '9464', ...env })).not.toThrow();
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
    // A METRICS_HOST of its own wins over HOST, and as it is a loopback address the configuration
    // loads without a token.
    expect(loadConfig({ HOST: '0.0.0.0', METRICS_PORT: '9464', METRICS_HOST: '127.0.0.1' }).metricsHost).toBe('127.0.0.1');
  });

  it('should read the environment', () => {
    const config = loadConfig({
      PORT: '8299',
      DATABASE_URL: 'postgres://db.example/trenvo',
      CORS_ORIGINS: 'https://a.example, https://b.example',
      DEMO_WORLD: 'off',
      LOGIN_MAX_FAILURES: '3',
      TOKEN_IDLE_DAYS: '2',
    });
    expect(config.port).toBe(8299);
    expect(config.databaseUrl).toBe('postgres://db.example/trenvo');
    // The list is split at the commas and the blank after a comma is dropped.
    expect(config.corsOrigins).toEqual(['https://a.example', 'https://b.example']);
    expect(config.demoWorld).toBe(false);
    expect(config.loginMaxFailures).toBe(3);
    expect(config.tokenIdleDays).toBe(2);
  });

  // The setting has three shapes: "off" becomes false, a whole number stays a number of hops, and
  // anything else is read as a list, so that even a single address comes back as an array.
  it.each([
    ['off', false],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1, loopback', ['10.0.0.0/8', '::1', 'loopback']],
  ])('should read TRUST_PROXY=%s', (value, trustProxy) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  // Two entries are well formed and fail only against the default of another setting: 31 seconds
  // for headers is above the 30 of the request timeout, and a grace of 10000 ms equals the 10
  // seconds of the shutdown timeout, which it must stay below. A change of those defaults can turn
  // these entries into accepted values.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['TOKEN_TTL_DAYS', '0'],
    ['TOKEN_IDLE_DAYS', '0'],
    ['TOKEN_IDLE_DAYS', '1.5'],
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
    ['METRICS_OPEN', 'maybe'],
  ])('should refuse %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  });

  // One case of each kind of refusal: a setting's own form, and a rule between settings.
  it.each(
    Object.entries({
      'METRICS_PORT=0': 'METRICS_PORT must be a whole number from 1 to 65535, not "0".',
      'PORT=1e3': 'PORT must be a whole number from 0 to 65535, not "1e3".',
      'PORT= 8080abc ': 'PORT must be a whole number from 0 to 65535, not "8080abc".',
      'DEMO_WORLD=Maybe': 'DEMO_WORLD must be "on" or "off", not "maybe".',
      'LOG_LEVEL=Info': 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent.',
      'DATABASE_URL=mysql://x': 'DATABASE_URL must start with "sqlite:" or "postgres://".',
      'PUBLIC_URL=https://trenvo.example/app/':
        'PUBLIC_URL must be an http or https origin such as https://trenvo.example, without a path, not "https://trenvo.example/app/".',
      'METRICS_TOKEN=short': 'METRICS_TOKEN must be at least 16 characters without blanks.',
      'TRUST_PROXY=11': 'TRUST_PROXY must be a whole number from 1 to 10, not "11".',
      'TRUST_PROXY=proxy.example': 'TRUST_PROXY must be "off", a number of proxy hops, or proxy addresses and ranges, not "proxy.example".',
      'WORKERS=all': 'WORKERS must be a whole number from 1 to 256, not "all".',
      'HEADERS_TIMEOUT_SECONDS=31': 'HEADERS_TIMEOUT_SECONDS must not be above REQUEST_TIMEOUT_SECONDS.',
      'SHUTDOWN_IDLE_GRACE_MS=10000': 'SHUTDOWN_IDLE_GRACE_MS must be below SHUTDOWN_TIMEOUT_SECONDS.',
    }),
  )('should refuse %s with its sentence', (assignment, sentence) => {
    // Splits at the first equals sign, since the name may hold only word characters, and keeps
    // blanks in the value. So " 8080abc " reaches loadConfig untrimmed, and the sentence quoting
    // "8080abc" shows that the loader trims it.
    const [, name = '', value] = /^(\w+)=(.*)$/.exec(assignment) ?? [];
    // The sentences also show how letter case is treated: "Maybe" is quoted back in lower case,
    // whereas LOG_LEVEL refuses "Info" although "info" is a level.
    expect(() => loadConfig({ [name]: value })).toThrow(new ConfigError(sentence));
  });

  // Covers values that are accepted but changed, and values that must pass unchanged. " 0080 " is
  // trimmed and read as decimal 80, a port of blanks falls back to 8080, and a relative STATIC_DIR
  // is joined to the repository root, while database addresses stay as given.
  it.each([
    ['a whole number with blanks around it and leading zeros', { PORT: ' 0080 ' }, { port: 80 }],
    ['on and off in other words and cases', { DEMO_WORLD: 'No', METRICS_OPEN: 'YES' }, { demoWorld: false, metricsOpen: true }],
    ['a blank setting as unset', { PORT: '  ', TRUST_PROXY: '' }, { port: 8080, trustProxy: false }],
    ['TRUST_PROXY=off in capitals', { TRUST_PROXY: 'OFF' }, { trustProxy: false }],
    [
      'a PostgreSQL address of either scheme as it is',
      { DATABASE_URL: 'postgresql://db.example/trenvo' },
      { databaseUrl: 'postgresql://db.example/trenvo' },
    ],
    ['an absolute SQLite file as it is', { DATABASE_URL: 'sqlite:/var/lib/trenvo.db' }, { databaseUrl: 'sqlite:/var/lib/trenvo.db' }],
    ['a SQLite database in memory', { DATABASE_URL: 'sqlite::memory:' }, { databaseUrl: 'sqlite::memory:' }],
    [
      'a relative client folder from the repository root',
      { STATIC_DIR: 'build/client' },
      { staticDir: path.join(repositoryRoot, 'build/client') },
    ],
    ['origins without the blank ones', { CORS_ORIGINS: 'https://a.example,, ' }, { corsOrigins: ['https://a.example'] }],
  ])('should read %s', (_case, env: Record<string, string>, config) => {
    expect(loadConfig(env)).toMatchObject(config);
  });

  // The expected count for "auto" is asked of the machine that runs the test, so it differs from
  // one machine to another.
  it.each([
    [undefined, 1],
    ['4', 4],
    ['auto', availableParallelism()],
  ])('should run WORKERS=%s as %i server processes', (value, workers) => {
    // For the unset case the key is left out altogether, as in an environment that does not have
    // the variable.
    expect(loadConfig(value === undefined ? {} : { WORKERS: value }).workers).toBe(workers);
  });
});
