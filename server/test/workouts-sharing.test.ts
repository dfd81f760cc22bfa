/*
 * Runs real server processes and checks that one member's very large import, exports and sessions
 * list do not hold up other members. The whole scenario happens once per setting in beforeAll: the
 * big requests go out while everydayWhile keeps the others reading and saving. The tests only
 * inspect the recorded answers, so they depend on that setup but not on each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ImportSummary } from '../src/api/workouts/workouts.schemas.js';
import { send, type Answer } from './support/http-client.js';
import { registerOverHttp, type HttpMember } from './support/http-members.js';
import type { TestDatabase } from './support/scratch-databases.js';
import { serverSettings } from './support/server-settings.js';
import { startServer, type ServerProcess } from './support/server-process.js';
import { everydayWhile, type TimedAnswer } from './support/sharing-load.js';
import { workoutsCsv } from './support/workouts-file.js';

// One process, workers on one file, and two processes on one PostgreSQL: the ways a long request could hold others up.
const settings = serverSettings().filter((setting) =>
  ['SQLite, one server process', 'SQLite, four workers on one file', 'PostgreSQL, two server processes on one database'].includes(
    setting.name,
  ),
);

/** 2,000 sessions of ten sets: the size of file the import takes by default. */
const SESSIONS = 2000;
const SETS = 10;

for (const setting of settings) {
  // A setting with a skip reason stays in the report, with the reason in its title, instead of
  // vanishing.
  const suite = setting.skipReason ? describe.skip : describe;
  suite(
    `A member's whole history in and out beside others, ${setting.name}${setting.skipReason ? ` (skipped: ${setting.skipReason})` : ''}`,
    () => {
      let database: TestDatabase;
      const servers: ServerProcess[] = [];
      let apis: string[];
      let importer: HttpMember;
      let others: HttpMember[];
      let big: Answer[];
      let answers: TimedAnswer[];
      let bigEndedAt: number;

      beforeAll(async () => {
        database = await setting.create();
        for (let index = 0; index < setting.processes; index += 1) {
          servers.push(await startServer({ databaseUrl: database.url, env: { WORKERS: String(setting.workers), DEMO_WORLD: 'off' } }));
        }
        apis = servers.map((server) => server.api);
        importer = await registerOverHttp(apis[0]!, 'Ida');
        // Members are spread over the processes by remainder: with two servers they land on the
        // second, first and second, so one of them shares the importer's process. With one server
        // all three do.
        others = await Promise.all([1, 2, 3].map((n) => registerOverHttp(apis[n % apis.length]!, 'Otto')));
        const file = workoutsCsv(SESSIONS, SETS);
        const token = importer.token;
        const api = apis[0]!;
        // The awaits inside the array run one after another. The import has to finish first,
        // because the three reads after it are expected to answer everything it stored.
        const bigRequests = async () => [
          await send(api, 'POST', 'workouts/import?zone=UTC', { token, body: file, timeoutMs: 120_000 }),
          await send(api, 'GET', 'workouts/export', { token, timeoutMs: 120_000 }),
          await send(api, 'GET', 'workouts/export?format=json', { token, timeoutMs: 120_000 }),
          await send(api, 'GET', 'activity/session', { token, timeoutMs: 120_000 }),
        ];
        // Calling bigRequests here starts the import, and the pending promise is handed over to
        // mark how long the others keep going.
        const run = await everydayWhile(apis, others, bigRequests());
        big = run.result;
        answers = run.answers;
        bigEndedAt = run.endedAt;
      }, 240_000);

      afterAll(async () => {
        // The servers stop before the database is dropped, so none still holds it open. The
        // optional call below covers a setup that failed before a database existed.
        for (const server of servers) {
          await server.stop();
        }
        await database?.drop();
      });

      it('should store the whole file and answer its export and sessions list in full', () => {
        expect(big.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
        const [imported, csv, json, list] = big as [Answer, Answer, Answer, Answer];
        expect(JSON.parse(imported.body) as ImportSummary).toMatchObject({ sessions: SESSIONS, activities: SESSIONS * SETS, skipped: [] });
        // 20,000 activity lines plus the header make 20,001. Trimming removes the final line
        // break, which would otherwise count as an empty line.
        expect(csv.body.trimEnd().split('\r\n')).toHaveLength(SESSIONS * SETS + 1);
        expect(JSON.parse(json.body)).toHaveLength(SESSIONS);
        const sessions = JSON.parse(list.body) as { activities: unknown[] }[];
        expect([sessions.length, sessions.reduce((sum, session) => sum + session.activities.length, 0)]).toEqual([
          SESSIONS,
          SESSIONS * SETS,
        ]);
      });

      it("should answer every one of the others' reads and saves while it runs", () => {
        const during = answers.filter((answer) => answer.endedAt <= bigEndedAt);
        // Failures are turned into readable text and compared with an empty list, so a failing run
        // prints which request went wrong and how. This covers all answers, also those after the
        // big requests ended.
        expect(
          answers.filter((answer) => answer.status !== 200).map((answer) => `${answer.what}: ${answer.status} ${answer.body}`),
        ).toEqual([]);
        // The others were served all along, not only once the member's requests had ended.
        expect(during.filter((answer) => answer.what === 'save').length).toBeGreaterThanOrEqual(10);
        expect(during.filter((answer) => answer.what === 'timeline').length).toBeGreaterThanOrEqual(10);
      });
    },
  );
}
