import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { connectDatabase } from '../src/db/connect.js';
import type { Database } from '../src/db/database.js';
import { demoMembers } from '../src/demo/demo-members.js';
import { growWorld, loginMember, memberViews, callApp, type WorldMember } from './support/moved-world.js';
import { runScript, type ScriptRun } from './support/run-script.js';
import { createPostgresDatabase, createSqliteDatabase, type TestDatabase } from './support/scratch-databases.js';
import { digestOf, testConfig } from './support/test-app.js';

const skipReason = inject('postgresSkipReason');

/** Every row of a table, each as JSON, sorted: the same text on both databases when the rows are the same. */
async function rowsOf(db: Kysely<Database>, table: string): Promise<string[]> {
  const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db);
  return rows.map((row) => JSON.stringify(row)).sort();
}

async function tableNames(db: Kysely<Database>): Promise<string[]> {
  return (await db.introspection.getTables()).map((table) => table.name).sort();
}

(skipReason ? describe.skip : describe)(
  `npm run move-data from SQLite to PostgreSQL${skipReason ? ` (skipped: ${skipReason})` : ''}`,
  () => {
    let sqlite: TestDatabase;
    let postgres: TestDatabase;
    let members: (WorldMember | { id: number; username: string; digest: string; token: string })[];
    const before = new Map<number, Record<string, string>>();
    let counters: Map<string, number>;
    let move: ScriptRun;

    beforeAll(async () => {
      sqlite = await createSqliteDatabase();
      postgres = await createPostgresDatabase(inject('postgresUrl'));
      const app = await buildApp(testConfig(sqlite.url, { demoWorld: true }));
      try {
        const grown = await growWorld(app, { members: 24, sessionsEach: 12, activitiesEach: 4 });
        const demoDigest = digestOf(app.config.demoPassword);
        const anna = demoMembers[0].username;
        const annaToken = await loginMember(app, anna, demoDigest);
        const annaId = ((await callApp(app, 'GET', 'user/current', annaToken)) as { id: number }).id;
        members = [{ id: annaId, username: anna, digest: demoDigest, token: annaToken }, ...grown.slice(0, 3), grown.at(-1)!];
        for (const member of members) {
          before.set(member.id, await memberViews(app, member));
        }
        const { rows } = await sql<{ name: string; seq: number }>`select name, seq from sqlite_sequence`.execute(app.db);
        counters = new Map(rows.map((row) => [row.name, Number(row.seq)]));
      } finally {
        await app.close();
      }
      move = await runScript('move-data.ts', ['--from', sqlite.url, '--to', postgres.url]);
    }, 120_000);

    afterAll(async () => {
      await sqlite?.drop();
      await postgres?.drop();
    });

    it('should report every table the same on both sides and exit with 0', () => {
      expect(move.stderr).toBe('');
      expect(move.code).toBe(0);
      expect(move.stdout).toContain('every table has the same rows on both sides');
      expect(move.stdout).not.toContain('NO');
      for (const table of [
        'member',
        'auth_token',
        'login_failure',
        'unit',
        'activity_type',
        'gym_session',
        'activity',
        'personal_best',
        'friendship',
        'timeline_event',
        'feed_entry',
      ]) {
        expect(move.stdout).toMatch(new RegExp(`│ '${table}'.*│ 'yes' `));
      }
    });

    it("should leave the same rows in every table, compared apart from the move's own checksums", async () => {
      const source = connectDatabase(sqlite.url);
      const target = connectDatabase(postgres.url);
      try {
        const tables = await tableNames(source);
        expect(await tableNames(target)).toEqual(tables);
        let total = 0;
        for (const table of tables) {
          const rows = await rowsOf(source, table);
          expect(await rowsOf(target, table), table).toEqual(rows);
          total += rows.length;
        }
        expect(total).toBeGreaterThan(3000);
        expect(counters.get('gym_session')).toBeGreaterThan(
          Number(
            (
              await source
                .selectFrom('gymSession')
                .select((eb) => eb.fn.max('id').as('highest'))
                .executeTakeFirstOrThrow()
            ).highest,
          ),
        );
      } finally {
        await source.destroy();
        await target.destroy();
      }
    });

    it('should show each member, with the old token and after a new login, exactly what they saw before', async () => {
      const app = await buildApp(testConfig(postgres.url));
      try {
        for (const member of members) {
          expect(await memberViews(app, member), member.username).toEqual(before.get(member.id));
          const token = await loginMember(app, member.username, member.digest);
          expect(await memberViews(app, { ...member, token })).toEqual(before.get(member.id));
        }
      } finally {
        await app.close();
      }
    });

    it('should hand out new ids past the highest ever handed out on SQLite', async () => {
      const app = await buildApp(testConfig(postgres.url));
      try {
        const member = members[1]!;
        const session = (await callApp(app, 'POST', 'activity/session', member.token, '')) as { id: number };
        const [activity] = (await callApp(app, 'POST', 'activity/', member.token, [
          { sessionId: session.id, activityType: { id: 1 }, amount: 500, sessionTimes: 1 },
        ])) as { id: number }[];
        expect(session.id).toBe((counters.get('gym_session') ?? 0) + 1);
        expect(activity?.id).toBe((counters.get('activity') ?? 0) + 1);
      } finally {
        await app.close();
      }
    });

    it.each([
      [
        'a target that is no longer empty',
        () => ['--from', sqlite.url, '--to', postgres.url],
        'The PostgreSQL database is not empty: member holds',
      ],
      ['a SQLite target', () => ['--from', sqlite.url, '--to', 'sqlite:/tmp/elsewhere.db'], '--to must be a postgres:// address'],
      ['a PostgreSQL source', () => ['--from', postgres.url, '--to', postgres.url], '--from must be a sqlite: address'],
      ['no target', () => ['--from', sqlite.url], 'Name the PostgreSQL database to move to'],
    ])('should refuse %s with a sentence and exit code 1', async (_case, args, sentence) => {
      const run = await runScript('move-data.ts', args());
      expect(run.code).toBe(1);
      expect(run.stderr).toContain(sentence);
    });
  },
);
