import { afterAll, beforeAll, expect, it } from 'vitest';
import { runCrashScenario, type CrashReport } from './support/crash-load.js';
import { createSqliteDatabase, type TestDatabase } from './support/scratch-databases.js';

/** A few kills here; bench/load/crash.ts runs many more. */
const KILLS = 3;
const MEMBERS = 6;

let database: TestDatabase;
let report: CrashReport;

beforeAll(async () => {
  database = await createSqliteDatabase();
  report = await runCrashScenario({ databaseUrl: database.url, kills: KILLS, members: MEMBERS, upMs: [200, 900] });
}, 60_000);

afterAll(async () => {
  await database?.drop();
});

it(`should start cleanly after each of ${KILLS} kills with SIGKILL`, () => {
  expect(report.kills).toBe(KILLS);
  expect(report.starts).toBe(KILLS + 1);
  expect(report.startFaults).toEqual([]);
  expect(report.unexpectedAnswers).toEqual([]);
});

it("should keep every acknowledged save, each whole, in its own member's session", () => {
  expect(report.acknowledgedSaves).toBeGreaterThan(KILLS * MEMBERS);
  expect(report.sessionsChecked).toBeGreaterThan(0);
  expect(report.faults).toEqual([]);
});
