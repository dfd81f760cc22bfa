/**
 * What each PostgreSQL statement of a save costs on a built world: `npx tsx bench/lean/save-statements-postgres.ts URL`
 * copies the world database at URL (e.g. one `bench/server/run.ts` built), gives the first writer
 * `SAVES` empty sessions, makes that many saves of three activities through the app in this process,
 * one at a time, and prints each statement's time and count per save, costliest first; then the
 * buffers each index and table read (shared hits and reads) during those saves, and the plan of each
 * statement of a save right after a checkpoint with its buffers and its WAL (records, full-page images, bytes).
 */
import pg from 'pg';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config/config.js';
import { onPostgres } from '../server/postgres-client.js';

const SAVES = Number(process.env['SAVES'] ?? 300);
const WRITER = 2;
const WRITER_TOKEN = `bench-writer-${WRITER}`;
const source = process.argv[2];
if (source === undefined) {
  throw new Error('usage: save-statements-postgres.ts postgres://…/world');
}

const urlOf = (name: string, options?: string) => {
  const url = new URL(source);
  url.pathname = `/${name}`;
  if (options !== undefined) {
    url.searchParams.set('options', options);
  }
  return url.toString();
};
const sourceName = new URL(source).pathname.slice(1);
const copyName = `${sourceName}_statements`;

/** Time and count of each statement's text, gathered by wrapping pg's client. */
function timeStatements(): Map<string, { us: number; count: number }> {
  const times = new Map<string, { us: number; count: number }>();
  const prototype = pg.Client.prototype as unknown as { query: (...args: unknown[]) => unknown };
  const original = prototype.query;
  prototype.query = function (this: pg.Client, ...args: unknown[]) {
    const first = args[0];
    const text = typeof first === 'string' ? first : ((first as { text?: string }).text ?? '?');
    const started = process.hrtime.bigint();
    const result = original.apply(this, args);
    const note = () => {
      const entry = times.get(text) ?? { us: 0, count: 0 };
      entry.us += Number(process.hrtime.bigint() - started) / 1000;
      entry.count += 1;
      times.set(text, entry);
    };
    if (result instanceof Promise) {
      result.then(note, note);
    }
    return result;
  };
  return times;
}

const saveBody = (sessionId: number, amount: number) =>
  JSON.stringify([2, 3, 4].map((type) => ({ sessionId, activityType: { id: type }, amount, sessionTimes: 8 })));

async function saves(url: string, firstSession: number, count: number, beforeEach?: (index: number) => Promise<void>): Promise<void> {
  const app = await buildApp(loadConfig({ DATABASE_URL: url, DEMO_WORLD: 'off', LOG_LEVEL: 'warn' }));
  try {
    for (let index = 0; index < count; index += 1) {
      await beforeEach?.(index);
      const answer = await app.inject({
        method: 'POST',
        url: '/trenvo-1.0.0/activity/',
        headers: { authorization: WRITER_TOKEN, 'content-type': 'application/json' },
        payload: saveBody(firstSession + index, 30 + (index % 7)),
      });
      if (answer.statusCode !== 200) {
        throw new Error(`save answered ${answer.statusCode}: ${answer.body}`);
      }
    }
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  await onPostgres(source!, async (client) => {
    await client.query(`DROP DATABASE IF EXISTS ${copyName} WITH (FORCE)`);
    await client.query(`CREATE DATABASE ${copyName} TEMPLATE ${sourceName} STRATEGY FILE_COPY`);
  });
  const copy = urlOf(copyName);
  const firstSession = await onPostgres(copy, async (client) => {
    const { rows } = await client.query<{ id: string }>('select max(id) + 1 as id from gym_session');
    await client.query(`insert into gym_session (member_id, date_time) select $1, '2026-06-01T00:00:00.000Z' from generate_series(1, $2)`, [
      WRITER,
      SAVES + 2,
    ]);
    await client.query('select pg_stat_reset()');
    return Number(rows[0]!.id);
  });
  const times = timeStatements();
  await saves(copy, firstSession, SAVES);
  for (const [text, { us, count }] of [...times].sort((a, b) => b[1].us - a[1].us)) {
    console.log(`${(us / SAVES).toFixed(1).padStart(8)} µs ${(count / SAVES).toFixed(1)}×  ${text.replace(/\s+/g, ' ').slice(0, 140)}`);
  }
  times.clear();
  // The backends' counts reach the statistics when they end, which closing the app's pool makes them do.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await onPostgres(copy, async (client) => {
    const { rows } = await client.query<{ name: string; hit: string; read: string }>(
      `select indexrelname as name, idx_blks_hit as hit, idx_blks_read as read from pg_statio_user_indexes
       union all select relname, heap_blks_hit, heap_blks_read from pg_statio_user_tables
       order by 2 desc`,
    );
    console.log('\nbuffers per save (shared hit / read), tables and indexes:');
    for (const row of rows.filter((r) => Number(r.hit) + Number(r.read) > 0)) {
      console.log(
        `${(Number(row.hit) / SAVES).toFixed(1).padStart(8)} / ${(Number(row.read) / SAVES).toFixed(2).padStart(6)}  ${row.name}`,
      );
    }
  });
  // One more save whose statements PostgreSQL explains as they run, sent back to this client.
  const explaining = urlOf(
    copyName,
    [
      'plan_cache_mode=force_generic_plan',
      'session_preload_libraries=auto_explain',
      'auto_explain.log_min_duration=0',
      'auto_explain.log_analyze=on',
      'auto_explain.log_buffers=on',
      'auto_explain.log_wal=on',
      'auto_explain.log_timing=on',
      'auto_explain.log_nested_statements=on',
      'client_min_messages=log',
    ]
      .map((setting) => `-c ${setting}`)
      .join(' '),
  );
  const plans: string[] = [];
  const prototype = pg.Client.prototype as unknown as { connect: (...args: unknown[]) => unknown };
  const connect = prototype.connect;
  prototype.connect = function (this: pg.Client, ...args: unknown[]) {
    this.on('notice', (notice) => plans.push(notice.message ?? ''));
    return connect.apply(this, args);
  };
  // The second save follows a checkpoint: every page it is the first to change since then goes into the WAL whole.
  await saves(explaining, firstSession + SAVES, 2, (index) =>
    index === 1 ? onPostgres(copy, (client) => client.query('checkpoint')).then(() => undefined) : Promise.resolve(),
  );
  const begins = plans.flatMap((plan, index) => (plan.includes('from "member" where "id" in') ? [index] : []));
  const ofSave = (index: number) => plans.slice(begins[index] ?? 0, begins[index + 1] ?? plans.length);
  for (const [index, name] of ['a save', 'a save right after a checkpoint'].entries()) {
    const wal = { records: 0, fpi: 0, bytes: 0 };
    for (const plan of ofSave(index)) {
      for (const [line] of plan.matchAll(/WAL:.*/g)) {
        for (const [, key, value] of line.matchAll(/\b(records|fpi|bytes)=(\d+)/g)) {
          wal[key as keyof typeof wal] += Number(value);
        }
      }
    }
    console.log(`\nWAL of ${name}: ${wal.records} records, ${wal.fpi} full-page images, ${wal.bytes} bytes`);
  }
  console.log('\nplans of the save after the checkpoint:');
  console.log(ofSave(1).join('\n\n'));
  await onPostgres(source!, (client) => client.query(`DROP DATABASE IF EXISTS ${copyName} WITH (FORCE)`));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
