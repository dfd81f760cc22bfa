/*
 * Runs pairs of competing requests against real server processes and checks that the outcome
 * matches some serial order. For each server setting, the setup starts the processes, plays all
 * races once and then checks the database's integrity. The tests send nothing themselves: they
 * read the shared report and integrity result, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkIntegrity, type IntegrityReport } from './support/integrity.js';
import { openRaceWorld, raceTable, runRaces, type RaceReport, type RaceWorld } from './support/races.js';
import type { TestDatabase } from './support/scratch-databases.js';
import { serverSettings } from './support/server-settings.js';
import { startServer, type ServerProcess } from './support/server-process.js';

/** A few rounds of each race here; bench/integrity/run.ts runs many more. */
const ROUNDS = 12;

const settings = serverSettings();

for (const setting of settings) {
  const suite = setting.skipReason ? describe.skip : describe;
  suite(`Requests that race, ${setting.name}${setting.skipReason ? ` (skipped: ${setting.skipReason})` : ''}`, () => {
    let database: TestDatabase;
    const servers: ServerProcess[] = [];
    let world: RaceWorld;
    let report: RaceReport;
    let integrity: IntegrityReport;

    beforeAll(async () => {
      database = await setting.create();
      // One after the other: the first one creates the schema.
      for (let index = 0; index < setting.processes; index += 1) {
        servers.push(await startServer({ databaseUrl: database.url, env: { WORKERS: String(setting.workers) } }));
      }
      // The first and the last server, so that races cross processes where there are several; with
      // one process both entries are the same address.
      const apis: [string, string] = [servers[0]!.api, servers.at(-1)!.api];
      world = await openRaceWorld(apis, database.url);
      report = await runRaces(world, ROUNDS);
      // Has to follow the races, since it judges the state they leave behind.
      integrity = await checkIntegrity(world.db);
    }, 180_000);

    afterAll(async () => {
      await world?.db.destroy();
      for (const server of servers) {
        await server.stop();
      }
      await database?.drop();
    });

    it('should answer no request with a server error', () => {
      expect(report.serverErrors, JSON.stringify(report.answers)).toBe(0);
    });

    it.each(raceTable.map((race) => race.name))('should give %s the answers and the state of a serial order', (name) => {
      // The tallies must add up to the rounds played, for instance 7 of one answer and 5 of
      // another for 12. A race missing from the report sums to 0 and fails.
      expect(Object.values(report.answers[name] ?? {}).reduce((sum, count) => sum + count, 0)).toBe(ROUNDS);
      // The comma after the name keeps a race from also catching the problems of one whose name
      // merely begins the same.
      expect(report.problems.filter((problem) => problem.startsWith(`${name},`))).toEqual([]);
    });

    it('should leave a database that breaks no integrity rule', () => {
      // The expected object takes its keys from the result, so each check reported there must
      // count 0, and a check added later is covered without a change here.
      expect(integrity).toEqual(Object.fromEntries(Object.keys(integrity).map((check) => [check, 0])));
    });
  });
}
