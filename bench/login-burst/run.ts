// What a burst of logins does to cheap requests: the latency of a static file (read on libuv's thread
// pool, which scrypt shares) and of an API route, with no logins and while 50 logins are always in
// flight. Password hashing waits for half of the pool, so the other half keeps serving files.
// Settings: LOGIN_BURST (50), BURST_SECONDS (10). Needs the built client (npm run build) for the file.
import { existsSync } from 'node:fs';
import path from 'node:path';
import autocannon from 'autocannon';
import { send } from '../../server/test/support/http-client.js';
import { registerOverHttp } from '../../server/test/support/http-members.js';
import { createSqliteDatabase } from '../../server/test/support/scratch-databases.js';
import { startServer } from '../../server/test/support/server-process.js';
import { numberSetting } from '../load/settings.js';

const burst = numberSetting('LOGIN_BURST', 50);
const seconds = numberSetting('BURST_SECONDS', 10);
const staticDir = path.resolve(import.meta.dirname, '../../dist/app/browser');

interface Row {
  route: string;
  logins: string;
  p50: number;
  p99: number;
  requestsPerSecond: number;
}

async function main(): Promise<void> {
  const database = await createSqliteDatabase();
  const hasClient = existsSync(path.join(staticDir, 'index.html'));
  const server = await startServer({
    databaseUrl: database.url,
    env: { LOG_LEVEL: 'warn', LOGIN_MAX_FAILURES: '1000000', ...(hasClient ? { STATIC_DIR: staticDir } : {}) },
  });
  try {
    const member = await registerOverHttp(server.api, 'Burst');
    const origin = `http://127.0.0.1:${server.port}`;
    const routes: { route: string; url: string; headers: Record<string, string> }[] = [
      { route: 'GET activity/type/all', url: `${server.api}activity/type/all`, headers: { authorization: member.token } },
      ...(hasClient ? [{ route: 'GET /favicon.png (a file)', url: `${origin}/favicon.png`, headers: {} }] : []),
    ];
    if (!hasClient) {
      console.log('The client is not built (npm run build): the static file is left out.');
    }
    const rows: Row[] = [];
    for (const { route, url, headers } of routes) {
      for (const withLogins of [false, true]) {
        let running = withLogins;
        const logins = Array.from({ length: withLogins ? burst : 0 }, async () => {
          while (running) {
            await send(server.api, 'POST', 'authenticate/login', { body: { username: member.username, password: member.digest } });
          }
        });
        const result = await autocannon({ url, connections: 10, duration: seconds, headers });
        running = false;
        await Promise.all(logins);
        rows.push({
          route,
          logins: withLogins ? `${burst} in flight` : 'none',
          p50: result.latency.p50,
          p99: result.latency.p99,
          requestsPerSecond: Math.round(result.requests.average),
        });
      }
    }
    console.table(rows);
  } finally {
    await server.stop();
    await database.drop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
