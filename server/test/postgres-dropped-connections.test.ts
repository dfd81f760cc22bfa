/*
 * Checks that a running server survives losing its PostgreSQL connections. It starts a server
 * process on a scratch database, registers a member over HTTP, then cuts the connections from a
 * separate client and sends requests again. The suite is skipped, with the reason in its title,
 * when no usable PostgreSQL target is configured.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets, type TestDatabase } from './support/databases.js';
import { send } from './support/http-client.js';
import { registerOverHttp, type HttpMember } from './support/http-members.js';
import { startServer, type ServerProcess } from './support/server-process.js';

const postgres = databaseTargets.find((target) => target.name === 'PostgreSQL');
const skipReason = postgres === undefined ? 'no PostgreSQL target' : postgres.skipReason;

/** Ends every connection to the database but this one, as a restart or an operator's command would. */
async function terminateConnections(databaseUrl: string): Promise<number> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    // Limited to the current database, so other databases on the same server keep their
    // connections; leaving out its own pid keeps this query from ending itself. It returns one row
    // per process signalled, which gives the count.
    const result = await client.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
    return result.rowCount ?? 0;
  } finally {
    await client.end();
  }
}

(skipReason ? describe.skip : describe)(
  `a server whose PostgreSQL connections are closed${skipReason ? ` (skipped: ${skipReason})` : ''}`,
  () => {
    let database: TestDatabase;
    let server: ServerProcess;
    let member: HttpMember;

    beforeAll(async () => {
      database = await postgres!.create();
      server = await startServer({ databaseUrl: database.url });
      member = await registerOverHttp(server.api);
    });

    afterAll(async () => {
      // Setup may have failed halfway, hence the optional calls. The server stops first so that it
      // no longer uses the database being dropped.
      await server?.stop();
      await database?.drop();
    });

    it('should keep running and answer the next requests on new connections', async () => {
      // With zero closed connections the rest would prove nothing about recovery.
      expect(await terminateConnections(database.url)).toBeGreaterThan(0);
      // The pool hears of the closed idle connections a moment later; an unheard error would end the process.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const answers = await Promise.all([1, 2, 3].map(() => send(server.api, 'GET', 'user/current', { token: member.token })));
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
      expect(server.output()).not.toContain('Unhandled');
    });
  },
);
