/*
 * Opens a connection pool, loads the activity types once and returns a store whose methods run
 * named statements. Reads and single writes go to whichever pooled connection is free. A save
 * instead holds one connection for a whole transaction and hands the shared save plan a set of
 * steps bound to it. Some statements return rows as arrays, so their column order must match the
 * tuple types in records.
 */
import pg from 'pg';
import type { ActivityType, LeaderboardRow, ProgressRow, SessionRow, TimelineRow } from './records.js';
import { save, type SaveSteps } from './save-plan.js';
import type { MinimalStore, TokenMemberRow } from './store.js';

const INT8_OID = 20;

/** The store on PostgreSQL, with the server's pool: as many connections, keys read as numbers, one plan per statement. */
export async function postgresStore(url: string): Promise<MinimalStore> {
  // An eleventh concurrent query waits for a free connection. The forced generic plan makes
  // PostgreSQL reuse one plan for a prepared statement, whatever its parameter values, instead of
  // planning again for particular ones.
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    options: '-c plan_cache_mode=force_generic_plan',
    types: {
      // The driver hands out bigint values as strings by default. As numbers they can match the
      // numeric keys of the types map, where "7" would not find 7. Other types keep the driver's
      // own parsers.
      getTypeParser: (oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format),
    },
  });
  // The pool emits this event when an idle connection fails, and without a listener Node would
  // throw it and end the process. A query that fails still rejects to its own caller.
  pool.on('error', () => {});
  /** A statement prepared once per connection under its name. */
  const statement = (name: string, text: string, rowMode?: 'array') => ({ name, text, ...(rowMode ? { rowMode } : {}) });
  // The statement is copied with its values, so the shared definition stays unchanged between
  // calls. T is only a cast: nothing checks that the selected columns fit it.
  const rows = async <T>(client: pg.Pool | pg.PoolClient, query: ReturnType<typeof statement>, values: unknown[]) =>
    (await client.query({ ...query, values })).rows as T[];

  const typeRows = await rows<{ id: number; name: string; image: string; unitName: string }>(
    pool,
    statement('types', 'select t.id, t.name, t.image, u.name as "unitName" from activity_type t join unit u on u.id = t.unit_id'),
    [],
  );
  // Read once at startup, so a type added to the database later stays unknown to this process
  // until it restarts.
  const types = new Map<number, ActivityType>(
    typeRows.map((row) => [row.id, { id: row.id, name: row.name, unit: { name: row.unitName }, image: row.image }]),
  );

  // Each name must stand for one text, because the driver refuses a name reused with different SQL
  // on the same connection. Array mode also matters for correctness where a join selects several
  // columns called id, as the leaderboard and sessions do: object rows would keep only the last of
  // them.
  const q = {
    tokenMember: statement(
      'token-member',
      `select m.id, m.username, m.email, m.first_name as "firstName", m.last_name as "lastName", t.expires_at as "expiresAt",
              t.last_used_at as "lastUsedAt"
       from auth_token t join member m on m.id = t.member_id where t.token_hash = $1 and t.expires_at > $2 and t.last_used_at > $3`,
    ),
    touchToken: statement('touch-token', 'update auth_token set last_used_at = $1 where token_hash = $2 and last_used_at < $3'),
    timeline: statement(
      'timeline',
      `select e.kind, e.session_id, e.image, e.title, e.message, e.date, e.id, e.kudos_count, e.comment_count, f.kudos_given
       from feed_entry f join timeline_event e on e.id = f.event_id
       where f.owner_id = $1 order by f.date desc, f.event_id desc limit $2 offset $3`,
      'array',
    ),
    leaderboard: statement(
      'leaderboard',
      `select m.id, m.username, m.email, m.first_name, m.last_name, a.id, a.session_id, a.amount, a.session_times, a.date_time
       from personal_best b join member m on m.id = b.member_id join activity a on a.id = b.activity_id
       where b.activity_type_id = $1 order by b.amount desc, b.date_time, b.activity_id limit $2`,
      'array',
    ),
    progression: statement(
      'progression',
      `select id, session_id, amount, session_times, date_time from activity
       where member_id = $1 and activity_type_id = $2 order by date_time, id`,
      'array',
    ),
    sessions: statement(
      'sessions',
      `select s.id, s.date_time, a.id, a.activity_type_id, a.amount, a.session_times, a.date_time
       from gym_session s left join activity a on a.session_id = s.id
       where s.member_id = $1 order by s.date_time desc, s.id desc, a.id`,
      'array',
    ),
    insertSession: statement('insert-session', 'insert into gym_session (member_id, date_time) values ($1, $2) returning id'),
    lockMember: statement('lock-member', 'select id from member where id = $1 for no key update'),
    ownSessions: statement('own-sessions', 'select id from gym_session where member_id = $1 and id = any($2::bigint[])'),
    insertActivity: statement(
      'insert-activity',
      `insert into activity (session_id, member_id, activity_type_id, amount, session_times, date_time)
       values ($1, $2, $3, $4, $5, $6) returning id`,
    ),
    bestAmount: statement('best-amount', 'select amount from personal_best where member_id = $1 and activity_type_id = $2'),
    offerBest: statement(
      'offer-best',
      `insert into personal_best (member_id, activity_type_id, activity_id, amount, date_time) values ($1, $2, $3, $4, $5)
       on conflict (member_id, activity_type_id) do update set activity_id = excluded.activity_id, amount = excluded.amount,
         date_time = excluded.date_time where excluded.amount > personal_best.amount`,
    ),
    sessionExercises: statement(
      'session-exercises',
      'select t.name, t.image from activity a join activity_type t on t.id = a.activity_type_id where a.session_id = $1 order by a.id',
    ),
    deleteSessionEvent: statement('delete-session-event', "delete from timeline_event where session_id = $1 and kind = 'session'"),
    insertEvent: statement(
      'insert-event',
      `insert into timeline_event (member_id, kind, session_id, activity_id, image, title, message, date)
       values ($1, $2, $3, $4, $5, $6, $7, $8) returning id`,
    ),
    // A new event has no entries yet, so nothing can conflict.
    fanOut: statement(
      'fan-out',
      `insert into feed_entry (owner_id, date, event_id)
       select $1::bigint, $2::text, $3::bigint union all select friend_id, $2, $3 from friendship where member_id = $1`,
    ),
  };

  // Every step uses the client it is given, never the pool. A query on the pool would run on
  // another connection, outside the transaction, and would not see the rows this save has yet to
  // commit.
  const stepsOn = (client: pg.PoolClient): SaveSteps => ({
    // Sessions that belong to someone else or do not exist are missing from the result, and an id
    // given twice comes back once, so compare by id and not by length.
    ownSessionIds: async (memberId, sessionIds) =>
      (await rows<{ id: number }>(client, q.ownSessions, [memberId, sessionIds])).map((r) => r.id),
    // An insert without a conflict clause either returns its one row or throws, so the first row
    // is there.
    insertActivity: async (memberId, a, dateTime) =>
      (await rows<{ id: number }>(client, q.insertActivity, [a.sessionId, memberId, a.typeId, a.amount, a.sessionTimes, dateTime]))[0]!.id,
    // Returns the best from before this activity, or undefined for the first of its type, so the
    // read has to come before the upsert. With a best of 80, an amount of 85 returns 80 and stores
    // 85. Another 80 returns 80 and changes nothing, because only a strictly greater amount
    // replaces the row, so the earlier activity keeps a tie.
    offerBest: async (memberId, a) => {
      const [previous] = await rows<{ amount: number }>(client, q.bestAmount, [memberId, a.activityType.id]);
      await client.query({ ...q.offerBest, values: [memberId, a.activityType.id, a.id, a.amount, a.dateTime] });
      return previous?.amount;
    },
    sessionExercises: (sessionId) => rows<{ name: string; image: string }>(client, q.sessionExercises, [sessionId]),
    // Removes only the event of kind 'session'; events of other kinds for the same session stay.
    deleteSessionEvent: async (sessionId) => {
      await client.query({ ...q.deleteSessionEvent, values: [sessionId] });
    },
    // The event goes in first because the feed entries need its id. The fan-out then writes one
    // entry for the member and one per friendship row, so three friends make four entries. Each
    // carries a copy of the date, which the timeline sorts by.
    publish: async (event) => {
      const values = [event.memberId, event.kind, event.sessionId, event.activityId, event.image, event.title, event.message, event.date];
      const [inserted] = await rows<{ id: number }>(client, q.insertEvent, values);
      await client.query({ ...q.fanOut, values: [event.memberId, event.date, inserted!.id] });
    },
  });

  return {
    types,
    // An unknown, an expired and a too long unused token all give undefined, with nothing to tell
    // them apart.
    tokenMember: async (tokenHash, now, idleSince) => (await rows<TokenMemberRow>(pool, q.tokenMember, [tokenHash, now, idleSince]))[0],
    // The update matches only when the last use is older than staleBefore, so repeated calls in
    // between change no row. The values follow the statement's numbering, not the order of this
    // method's parameters.
    touchToken: async (tokenHash, now, staleBefore) => {
      await pool.query({ ...q.touchToken, values: [now, tokenHash, staleBefore] });
    },
    // The statement takes the limit as $2 and the offset as $3, so count goes before first.
    timeline: (memberId, first, count) => rows<TimelineRow>(pool, q.timeline, [memberId, count, first]),
    leaderboard: (typeId, size) => rows<LeaderboardRow>(pool, q.leaderboard, [typeId, size]),
    progression: (memberId, typeId) => rows<ProgressRow>(pool, q.progression, [memberId, typeId]),
    sessions: (memberId) => rows<SessionRow>(pool, q.sessions, [memberId]),
    // The answer is put together from the returned id and the given date without reading the row
    // back; a new session has no activities.
    createSession: async (memberId, dateTime) => {
      const [row] = await rows<{ id: number }>(pool, q.insertSession, [memberId, dateTime]);
      return { id: row!.id, dateTime, activities: [] };
    },
    saveActivities: async (member, activities, dateTime) => {
      const client = await pool.connect();
      try {
        await client.query('begin');
        // The member's row first, as the server takes it, so one member's saves run in turn.
        await client.query({ ...q.lockMember, values: [member.id] });
        // The member's lock lasts until commit or rollback, so no other save through this method
        // can change the member's best between offerBest's read and its write. A refusal returned
        // as a string is no error and goes on to the commit; only a throw rolls back.
        const saved = await save(stepsOn(client), types, member, activities, dateTime);
        await client.query('commit');
        return saved;
      } catch (error) {
        await client.query('rollback');
        throw error;
      } finally {
        // Runs after success and failure alike. A client that is not given back is lost to the
        // pool, and after ten of them every further query would wait.
        client.release();
      }
    },
  };
}
