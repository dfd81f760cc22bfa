/*
 * Runs the backup script as a separate process and checks its refusals and the copy it writes. The
 * first suite passes arguments that have to fail and compares the exit code and sentence. The
 * second starts a real server on SQLite, keeps four members saving while the backup runs, and
 * notes which saves were acknowledged before it began. Its tests then examine that one copy, first
 * as a file and a database, and finally by starting a second server on it.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Activity, GymSession } from '../src/api/activity/activity.schemas.js';
import { connectDatabase } from '../src/db/connect.js';
import { checkIntegrity, integrityViolations } from './support/integrity.js';
import { send } from './support/http-client.js';
import { registerOverHttp, type HttpMember } from './support/http-members.js';
import { runScript } from './support/run-script.js';
import { createSqliteDatabase, type TestDatabase } from './support/scratch-databases.js';
import { startServer, type ServerProcess } from './support/server-process.js';

describe('npm run backup refuses', () => {
  // Created while the tests are being collected and not in beforeAll, because the table below
  // needs the paths as soon as it is built.
  const dir = mkdtempSync(path.join(tmpdir(), 'trenvo-backup-refusals-'));
  const taken = path.join(dir, 'taken.db');
  writeFileSync(taken, 'not a database');

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    [
      'a PostgreSQL database',
      [path.join(dir, 'a.db'), '--from', 'postgres://trenvo@127.0.0.1/trenvo'],
      'The database is PostgreSQL: back it up with pg_dump',
    ],
    [
      'a database that is not there',
      [path.join(dir, 'b.db'), '--from', `sqlite:${path.join(dir, 'missing.db')}`],
      'There is no database at',
    ],
    ['a file that exists', [taken, '--from', `sqlite:${taken}`], 'exists already: name a new file.'],
    ['a folder that does not exist', [path.join(dir, 'no', 'c.db'), '--from', `sqlite:${taken}`], 'does not exist.'],
    ['no file', [], 'Name the one file to write'],
  ])('%s with a sentence and exit code 1', async (_case, args, sentence) => {
    const run = await runScript('backup.ts', args);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(sentence);
  });
});

describe('npm run backup while the server writes', () => {
  let database: TestDatabase;
  let server: ServerProcess;
  let restored: ServerProcess | undefined;
  const dir = mkdtempSync(path.join(tmpdir(), 'trenvo-backup-'));
  const copy = path.join(dir, 'copy.db');
  // Activity ids the server had confirmed when the backup was started; the copy must contain all
  // of them.
  const acknowledgedBefore: number[] = [];
  let members: HttpMember[];
  let backupOutput = '';

  beforeAll(async () => {
    database = await createSqliteDatabase();
    server = await startServer({ databaseUrl: database.url });
    members = await Promise.all([1, 2, 3, 4].map((index) => registerOverHttp(server.api, `Backup${index}`)));
    const acknowledged: number[] = [];
    // Resolves once that many saves are acknowledged: the backup starts and ends amid a steady load.
    let onSave = () => {};
    // Either resolves at once or leaves its check in onSave, where the next acknowledged save runs
    // it again. There is a single slot, so one wait has to finish before another begins.
    const saves = (count: number) =>
      new Promise<void>((resolve) => {
        const check = () => (acknowledged.length >= count ? resolve() : (onSave = check));
        check();
      });
    let running = true;
    let amount = 1;
    // Each member repeats two requests, a new session and a save into it. The flag is read between
    // rounds, so a worker finishes its current round before it stops.
    const work = async (member: HttpMember) => {
      while (running) {
        const created = await send(server.api, 'POST', 'activity/session', { token: member.token, body: '' });
        const sessionId = (JSON.parse(created.body) as GymSession).id;
        // The type is worked out before amount goes up, so both use the same value: amount 7 is
        // saved with type 1 + 7 % 5 = 3, and the next save by any worker takes 8.
        const saved = await send(server.api, 'POST', 'activity/', {
          token: member.token,
          body: [{ sessionId, activityType: { id: 1 + (amount % 5) }, amount: amount++, sessionTimes: 3 }],
        });
        // Other answers are not counted, since the server confirmed nothing that the copy would
        // have to hold.
        if (saved.status === 200) {
          acknowledged.push(...(JSON.parse(saved.body) as Activity[]).map((activity) => activity.id));
          onSave();
        }
      }
    };
    const workers = members.map((member) => work(member));
    await saves(24);
    // Copied before the script starts, because acknowledged keeps growing during the backup and
    // later saves may rightly be absent from the copy.
    acknowledgedBefore.push(...acknowledged);
    const run = await runScript('backup.ts', [copy, '--from', database.url]);
    backupOutput = run.stdout + run.stderr;
    // Waits for eight more saves after the script has ended, which shows that the server still
    // takes writes and that the load did not dry up.
    await saves(acknowledged.length + 8);
    running = false;
    await Promise.all(workers);
  }, 60_000);

  // The calls are optional because a failed setup can leave any of these unset. The server on the
  // copy stops before its folder is removed.
  afterAll(async () => {
    await restored?.stop();
    await server?.stop();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("should write a single file that passes SQLite's and the integrity checks", async () => {
    // Standard output and standard error were joined, and the pattern spans the whole text, so an
    // extra warning on either would fail this.
    expect(backupOutput).toMatch(/^Backed up .* pages, \d+ bytes, integrity ok\.\n$/);
    // Looked at before the copy is opened, since opening a SQLite database in WAL mode can itself
    // create this file.
    expect(existsSync(`${copy}-wal`)).toBe(false);
    const db = connectDatabase(`sqlite:${copy}`);
    try {
      expect(integrityViolations(await checkIntegrity(db))).toEqual({});
    } finally {
      await db.destroy();
    }
  });

  it('should hold every save acknowledged before the backup began', async () => {
    // Guards the next check, which would pass with an empty list whatever the copy held.
    expect(acknowledgedBefore.length).toBeGreaterThan(20);
    const db = connectDatabase(`sqlite:${copy}`);
    try {
      const ids = new Set((await db.selectFrom('activity').select('id').execute()).map((row) => row.id));
      expect(acknowledgedBefore.filter((id) => !ids.has(id))).toEqual([]);
    } finally {
      await db.destroy();
    }
  });

  it('should serve the members as before once a server runs on the copy', async () => {
    restored = await startServer({ databaseUrl: `sqlite:${copy}` });
    const member = members[0]!;
    // The token was issued by the first server, so a 200 from the second shows that logins are
    // carried over by the copy as well.
    const [before, after] = await Promise.all(
      [server, restored].map((running) => send(running.api, 'GET', 'user/current', { token: member.token })),
    );
    expect(after?.status).toBe(200);
    expect(after?.body).toBe(before?.body);
  });
});
