/*
 * Plays races between kudos and comments against real server processes, first in pairs and then in
 * bursts that run into the comment limit. The setup does all the work for a setting: it starts the
 * servers, builds a reaction world on top of the general race world, runs both kinds and merges
 * their results into one report. An integrity check then looks at the final database. The tests
 * only read these shared results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkIntegrity, type IntegrityReport } from './support/integrity.js';
import { openReactionWorld, reactionBursts, reactionPairs, runBursts, type ReactionWorld } from './support/reaction-races.js';
import { openRaceWorld, runRaces, type RaceReport } from './support/races.js';
import type { TestDatabase } from './support/scratch-databases.js';
import { serverSettings } from './support/server-settings.js';
import { startServer, type ServerProcess } from './support/server-process.js';

const ROUNDS = 6;
/** A low limit, so that a burst of posts goes past it. */
const COMMENTS_PER_MINUTE = 3;
/** Friends of the item's member beside the race world's own: each posts one round's burst of comments. */
const FRIENDS = ROUNDS;

/**
 * Built from the same limit the servers receive through their environment; if the two differed,
 * the bursts would expect the wrong number of refusals.
 */
const bursts = reactionBursts(COMMENTS_PER_MINUTE);

for (const setting of serverSettings()) {
  const suite = setting.skipReason ? describe.skip : describe;
  suite(`Kudos and comments that race, ${setting.name}${setting.skipReason ? ` (skipped: ${setting.skipReason})` : ''}`, () => {
    let database: TestDatabase;
    const servers: ServerProcess[] = [];
    let world: ReactionWorld;
    let report: RaceReport;
    let integrity: IntegrityReport;

    beforeAll(async () => {
      database = await setting.create();
      const env = { WORKERS: String(setting.workers), COMMENTS_PER_MINUTE: String(COMMENTS_PER_MINUTE) };
      // One after the other: the first one creates the schema.
      for (let index = 0; index < setting.processes; index += 1) {
        servers.push(await startServer({ databaseUrl: database.url, env }));
      }
      const apis: [string, string] = [servers[0]!.api, servers.at(-1)!.api];
      // The race world comes first because the reaction world extends it with the item's extra
      // friends, one for each of the 6 rounds.
      world = await openReactionWorld(await openRaceWorld(apis, database.url), FRIENDS);
      const pairs = await runRaces(world, ROUNDS, reactionPairs);
      // Runs after the pairs have finished, on the same world, so the two kinds do not disturb
      // each other.
      const many = await runBursts(world, ROUNDS, bursts);
      // Answers are merged by race name and a later entry replaces an earlier one, so pairs and
      // bursts must not share a name. Error counts are added and problem lists joined, so a
      // failure in either kind shows.
      report = {
        rounds: ROUNDS,
        answers: { ...pairs.answers, ...many.answers },
        serverErrors: pairs.serverErrors + many.serverErrors,
        problems: [...pairs.problems, ...many.problems],
      };
      integrity = await checkIntegrity(world.db);
    }, 180_000);

    afterAll(async () => {
      // The test's own connection closes before the servers stop, and the database is dropped
      // last, when nothing here uses it any more.
      await world?.db.destroy();
      for (const server of servers) {
        await server.stop();
      }
      await database?.drop();
    });

    it('should answer no request with a server error', () => {
      expect(report.serverErrors, JSON.stringify(report.answers)).toBe(0);
    });

    it.each([...reactionPairs, ...bursts].map((race) => race.name))(
      'should give %s the answers and the state of a serial order',
      (name) => {
        // One tallied answer for each round: 6 in total, however they are spread over the possible
        // outcomes.
        expect(Object.values(report.answers[name] ?? {}).reduce((sum, count) => sum + count, 0)).toBe(ROUNDS);
        expect(report.problems.filter((problem) => problem.startsWith(`${name},`))).toEqual([]);
      },
    );

    it('should leave a database that breaks no integrity rule', () => {
      expect(integrity).toEqual(Object.fromEntries(Object.keys(integrity).map((check) => [check, 0])));
    });
  });
}
