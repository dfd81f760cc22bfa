import { Type, type StaticDecode } from 'typebox';
import { trustedProxies } from './proxy-kind.js';
import { fallbackSetting, optionalSetting, setting } from './setting.js';
import { commaList, onOff, oneOf, pathFromRoot, processCount, secret, text, wholeNumber } from './setting-kinds.js';
import { databaseUrl, origin } from './url-kinds.js';

/** A guessable scrape secret would open the metrics to anyone who tries a few. */
const MIN_METRICS_TOKEN_LENGTH = 16;

/** Every setting the server reads from the environment, in the order the settings table shows them. */
export const settings = {
  PORT: setting(wholeNumber(0, 65535), '8080', 'Port to listen on'),
  HOST: setting(
    text(),
    'localhost',
    "Address to listen on; `0.0.0.0` (IPv4) or `::` to reach it from a phone on the LAN, and the start-up line then prints the machine's network addresses",
  ),
  PUBLIC_URL: optionalSetting(
    origin(),
    'The origin people open the app at when it is not where the server listens, e.g. `https://trenvo.example` behind a reverse proxy (scheme, host and port, no path): the served page calls the API there, and its security policy lets it connect there alone. Without it the page calls its own origin',
  ),
  DATABASE_URL: setting(
    databaseUrl(),
    'sqlite:data/trenvo.db',
    '`sqlite:PATH` (relative to the repository root; the folder is created) or `postgres://user:password@host:port/database`',
  ),
  STATIC_DIR: setting(
    pathFromRoot(),
    'dist/app/browser',
    'The built client; when it is missing the API still runs and `/` answers a short text',
  ),
  TOKEN_TTL_DAYS: setting(wholeNumber(1, 3650), '30', 'Lifetime of a login token'),
  TOKEN_IDLE_DAYS: setting(
    wholeNumber(1, 3650),
    '14',
    'A token that no request has carried for this many days ends before its lifetime is up (its last use is written at most once an hour, so it ends up to an hour later); logins drop such tokens from the database',
  ),
  LOGIN_MAX_FAILURES: setting(
    wholeNumber(1, 1_000_000),
    '10',
    'Failed logins allowed per user name and client address together within the window; more from that address for that name answer 429',
  ),
  LOGIN_ADDRESS_MAX_FAILURES: setting(
    wholeNumber(1, 1_000_000),
    '100',
    'Failed logins allowed per client address, whatever the user names, within the window; more from that address answer 429',
  ),
  LOGIN_WINDOW_MINUTES: setting(wholeNumber(1, 10_080), '15', 'The window of the login throttle'),
  REGISTRATION_MAX_PER_ADDRESS: setting(
    wholeNumber(1, 1_000_000),
    '20',
    'Accounts that one client address may create within the registration window; more answer 429',
  ),
  REGISTRATION_WINDOW_MINUTES: setting(wholeNumber(1, 10_080), '60', 'The window of the registration limit'),
  TRUST_PROXY: setting(
    trustedProxies(),
    'off',
    "Which reverse proxies may name the client address in `X-Forwarded-For` (see [Security](security.md)): `off`, a number of proxy hops, or the proxies' addresses and ranges, comma-separated (`10.0.0.0/8,::1`; also `loopback`, `linklocal`, `uniquelocal`)",
  ),
  REQUEST_TIMEOUT_SECONDS: setting(
    wholeNumber(1, 3600),
    '30',
    'Time a client has to send a whole request; a slower one is answered 408 and cut off',
  ),
  HEADERS_TIMEOUT_SECONDS: setting(
    wholeNumber(1, 3600),
    '10',
    "Time a client has to send a request's headers (at most `REQUEST_TIMEOUT_SECONDS`); a new connection that sends nothing at all within it is closed",
  ),
  KEEP_ALIVE_TIMEOUT_SECONDS: setting(
    wholeNumber(1, 3600),
    '10',
    "How long an idle kept-alive connection stays open; behind a reverse proxy, set it above the proxy's own idle timeout",
  ),
  MAX_CONNECTIONS: setting(wholeNumber(1, 1_000_000), '1000', 'Connections served at once; further ones are closed at once'),
  MAX_CONNECTIONS_PER_ADDRESS: setting(
    wholeNumber(1, 1_000_000),
    '64',
    "Connections one client address may hold at once on one server process; further ones from it are closed at once, so one client cannot take the others' share of `MAX_CONNECTIONS`. A proxy that `TRUST_PROXY` trusts is not counted (see [Security](security.md))",
  ),
  CORS_ORIGINS: setting(
    commaList(),
    'http://localhost:8100,capacitor://localhost,https://localhost,http://localhost',
    'Origins allowed to call the API from a browser: the dev server, the iOS shell, the Android shell (and its older `http` scheme)',
  ),
  DEMO_WORLD: setting(onOff(), 'on', '`on`/`off`: seed six befriended members with two months of workouts into an empty database'),
  DEMO_PASSWORD: setting(text(), 'trenvo-demo', 'Password of the demo members'),
  IMPORT_MAX_BYTES: setting(
    wholeNumber(1024, 100 * 1024 * 1024),
    '2097152',
    'The largest workouts file an import takes (2 MiB); a larger one is refused with 413 and a sentence',
  ),
  IMPORT_MAX_ROWS: setting(
    wholeNumber(1, 1_000_000),
    '20000',
    'The most data rows an import reads; a file with more is refused with 413 and a sentence',
  ),
  IMPORT_BATCH_ROWS: setting(
    wholeNumber(1, 10_000),
    '250',
    "About how many activities one write transaction of an import stores (whole sessions only): smaller keeps other members' writes waiting less, larger stores a big file in fewer transactions",
  ),
  IMPORT_CONCURRENCY: setting(
    wholeNumber(1, 64),
    '2',
    "Imports and previews one process runs at once, whoever sends them; more wait their turn. A member's own run one after the other, and a third at once is answered 429",
  ),
  COMMENTS_PER_MINUTE: setting(
    wholeNumber(1, 10_000),
    '10',
    'Comments one member may post within a minute, on all processes together; more answer 429 with a sentence',
  ),
  LOG_LEVEL: setting(
    oneOf(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']),
    'info',
    '`fatal`, `error`, `warn`, `info` (one line per request), `debug`, `trace` or `silent`',
  ),
  SHUTDOWN_TIMEOUT_SECONDS: setting(
    wholeNumber(1, 3600),
    '10',
    'On SIGTERM or SIGINT, how long requests in flight may take to finish before the process exits anyway (with code 1)',
  ),
  SHUTDOWN_IDLE_GRACE_MS: setting(
    wholeNumber(0, 3_600_000),
    '500',
    'On SIGTERM or SIGINT, how long an idle kept-alive connection may still bring one more request (answered with `Connection: close`) before it is closed; below `SHUTDOWN_TIMEOUT_SECONDS`',
  ),
  WORKERS: setting(
    processCount(256),
    '1',
    'Server processes sharing the port through `node:cluster`; `auto` for one per core (see [Workers](workers.md))',
  ),
  METRICS_PORT: optionalSetting(
    wholeNumber(1, 65535),
    'Serve the Prometheus metrics at `/metrics` on this port of their own (not on `PORT`)',
  ),
  METRICS_HOST: fallbackSetting(
    text(),
    'HOST',
    'The address the metrics port listens on. On an address other than loopback (`localhost`, `127.x.x.x`, `::1`) the server refuses to start without `METRICS_TOKEN`, unless `METRICS_OPEN=on`',
  ),
  METRICS_TOKEN: optionalSetting(
    secret(MIN_METRICS_TOKEN_LENGTH),
    `A secret of ${MIN_METRICS_TOKEN_LENGTH} or more characters that a scrape must send as \`Authorization: Bearer …\`; without \`METRICS_PORT\` the metrics are then served at \`/metrics\` on the public port. With neither setting there are no metrics at all`,
  ),
  METRICS_OPEN: setting(
    onOff(),
    'off',
    '`on`: a metrics port on a network address may go without `METRICS_TOKEN`, readable by anyone who reaches it (e.g. a private network where only Prometheus can)',
  ),
};

export const settingsSchema = Type.Object(settings);

/** The settings by their names, each decoded from its text. */
export type Settings = StaticDecode<typeof settingsSchema>;
