// Starts the backend for the end-to-end tests: a fresh SQLite file with the demo world, serving
// the e2e build of the app on the test port.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';

const port = process.env.E2E_PORT ?? '8181';
const dist = process.env.E2E_DIST ?? 'dist/e2e';
const database = `tmp/e2e-${port}.db`;

mkdirSync('tmp', { recursive: true });
for (const suffix of ['', '-wal', '-shm']) {
  rmSync(database + suffix, { force: true });
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    HOST: 'localhost',
    DATABASE_URL: `sqlite:${database}`,
    STATIC_DIR: `${dist}/browser`,
    DEMO_WORLD: 'on',
    // Every member of the tests registers, logs in and connects from this one machine.
    LOGIN_MAX_FAILURES: '100000',
    LOGIN_ADDRESS_MAX_FAILURES: '100000',
    REGISTRATION_MAX_PER_ADDRESS: '100000',
    MAX_CONNECTIONS_PER_ADDRESS: '100000',
    LOG_LEVEL: process.env.E2E_LOG_LEVEL ?? 'warn',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
