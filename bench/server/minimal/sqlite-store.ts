/*
 * Answers the minimal servers' reads and writes from one better-sqlite3 connection, through
 * statements prepared when the store is opened. Reads run synchronously and hand back raw column
 * arrays or row objects, which the row types describe only by cast. A save passes the `steps`
 * object to `save`, which decides the order of the statements, while `saveActivities` puts the
 * transaction around them. Saves share the connection, so they are chained on `lastSave`.
 */
import Database from 'better-sqlite3';
import type { ActivityType, LeaderboardRow, ProgressRow, SessionRow, TimelineRow } from './records.js';
import { save, type NewEvent, type SaveSteps } from './save-plan.js';
import type { MinimalStore, TokenMemberRow } from './store.js';

/** The store on one SQLite file, opened as the server opens it; each statement prepared once. */
export function sqliteStore(file: string): MinimalStore {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // SQLite enforces foreign keys per connection, so this has to be set on each one opened.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');

  const types = new Map<number, ActivityType>();
  const typeRows = db
    .prepare('select t.id, t.name, t.image, u.name as unitName from activity_type t join unit u on u.id = t.unit_id')
    .all() as Array<{ id: number; name: string; image: string; unitName: string }>;
  for (const row of typeRows) {
    types.set(row.id, { id: row.id, name: row.name, unit: { name: row.unitName }, image: row.image });
  }

  // Binds the hash, then now, then the idle limit. The times are compared as text, which works for
  // ISO strings of one format because they sort by time.
  const tokenMember = db.prepare(
    `select m.id, m.username, m.email, m.first_name as firstName, m.last_name as lastName, t.expires_at as expiresAt,
            t.last_used_at as lastUsedAt
     from auth_token t join member m on m.id = t.member_id where t.token_hash = ? and t.expires_at > ? and t.last_used_at > ?`,
  );
  // The last condition repeats the staleness check in the database, so a token already touched
  // since the caller read it is not written again.
  const touchToken = db.prepare('update auth_token set last_used_at = ? where token_hash = ? and last_used_at < ?');
  // Raw rows are arrays in select order, so the column list must stay in step with the
  // `TimelineRow` tuple.
  const timeline = db
    .prepare(
      `select e.kind, e.session_id, e.image, e.title, e.message, e.date, e.id, e.kudos_count, e.comment_count, f.kudos_given
       from feed_entry f join timeline_event e on e.id = f.event_id
       where f.owner_id = ? order by f.date desc, f.event_id desc limit ? offset ?`,
    )
    .raw();
  // Equal amounts rank by the earlier date, then by the lower activity id.
  const leaderboard = db
    .prepare(
      `select m.id, m.username, m.email, m.first_name, m.last_name, a.id, a.session_id, a.amount, a.session_times, a.date_time
       from personal_best b join member m on m.id = b.member_id join activity a on a.id = b.activity_id
       where b.activity_type_id = ? order by b.amount desc, b.date_time, b.activity_id limit ?`,
    )
    .raw();
  const progression = db
    .prepare(
      `select id, session_id, amount, session_times, date_time from activity
       where member_id = ? and activity_type_id = ? order by date_time, id`,
    )
    .raw();
  // The left join keeps a session without activities as one row of nulls. The order keeps a
  // session's rows adjacent, which `sessionsOf` needs, as it starts a new session whenever the id
  // changes.
  const sessions = db
    .prepare(
      `select s.id, s.date_time, a.id, a.activity_type_id, a.amount, a.session_times, a.date_time
       from gym_session s left join activity a on a.session_id = s.id
       where s.member_id = ? order by s.date_time desc, s.id desc, a.id`,
    )
    .raw();
  const insertSession = db.prepare('insert into gym_session (member_id, date_time) values (?, ?) returning id').pluck();

  // Takes the write lock at once, so waiting for another writer happens here and not halfway
  // through a save.
  const begin = db.prepare('begin immediate');
  const commit = db.prepare('commit');
  const rollback = db.prepare('rollback');
  const ownSession = db.prepare('select id from gym_session where member_id = ? and id = ?').pluck();
  const insertActivity = db
    .prepare(
      'insert into activity (session_id, member_id, activity_type_id, amount, session_times, date_time) values (?, ?, ?, ?, ?, ?) returning id',
    )
    .pluck();
  const bestAmount = db.prepare('select amount from personal_best where member_id = ? and activity_type_id = ?').pluck();
  // An equal amount leaves the earlier best in place: with 80 stored, an offer of 80 changes
  // nothing and 85 replaces it.
  const offerBest = db.prepare(
    `insert into personal_best (member_id, activity_type_id, activity_id, amount, date_time) values (?, ?, ?, ?, ?)
     on conflict (member_id, activity_type_id) do update set activity_id = excluded.activity_id, amount = excluded.amount,
       date_time = excluded.date_time where excluded.amount > personal_best.amount`,
  );
  const sessionExercises = db.prepare(
    'select t.name, t.image from activity a join activity_type t on t.id = a.activity_type_id where a.session_id = ? order by a.id',
  );
  const deleteSessionEvent = db.prepare("delete from timeline_event where session_id = ? and kind = 'session'");
  const insertEvent = db
    .prepare(
      `insert into timeline_event (member_id, kind, session_id, activity_id, image, title, message, date)
       values (@memberId, @kind, @sessionId, @activityId, @image, @title, @message, @date) returning id`,
    )
    .pluck();
  // A new event has no entries yet, so nothing can conflict.
  const fanOut = db.prepare(
    `insert into feed_entry (owner_id, date, event_id)
     select @owner, @date, @event union all select friend_id, @date, @event from friendship where member_id = @owner`,
  );

  const steps: SaveSteps = {
    ownSessionIds: (memberId, sessionIds) => sessionIds.filter((id) => ownSession.get(memberId, id) !== undefined),
    insertActivity: (memberId, a, dateTime) =>
      insertActivity.get(a.sessionId, memberId, a.typeId, a.amount, a.sessionTimes, dateTime) as number,
    offerBest: (memberId, a) => {
      // Must be read before the upsert. With 80 stored and 85 offered this returns 80, so `save`
      // sees a new best; read afterwards it would be 85 and no event would follow. A first
      // activity of a type gives undefined.
      const previous = bestAmount.get(memberId, a.activityType.id) as number | undefined;
      offerBest.run(memberId, a.activityType.id, a.id, a.amount, a.dateTime);
      return previous;
    },
    sessionExercises: (sessionId) => sessionExercises.all(sessionId) as Array<{ name: string; image: string }>,
    deleteSessionEvent: (sessionId) => {
      deleteSessionEvent.run(sessionId);
    },
    publish: (event: NewEvent) => {
      // The new id links the feed entries to the event: a member with two friends gets three
      // entries, their own included.
      const id = insertEvent.get(event) as number;
      fanOut.run({ owner: event.memberId, date: event.date, event: id });
    },
  };

  let lastSave: Promise<unknown> = Promise.resolve();
  return {
    types,
    tokenMember: (tokenHash, now, idleSince) => tokenMember.get(tokenHash, now, idleSince) as TokenMemberRow | undefined,
    touchToken: (tokenHash, now, staleBefore) => {
      touchToken.run(now, tokenHash, staleBefore);
    },
    // The statement takes the limit before the offset, so the arguments swap places here.
    timeline: (memberId, first, count) => timeline.all(memberId, count, first) as TimelineRow[],
    leaderboard: (typeId, size) => leaderboard.all(typeId, size) as LeaderboardRow[],
    progression: (memberId, typeId) => progression.all(memberId, typeId) as ProgressRow[],
    sessions: (memberId) => sessions.all(memberId) as SessionRow[],
    createSession: (memberId, dateTime) => ({ id: insertSession.get(memberId, dateTime) as number, dateTime, activities: [] }),
    // One write transaction at a time on the one connection: a save waits for the one before it.
    saveActivities: (member, activities, dateTime) => {
      const saving = lastSave.then(async () => {
        // Stays outside the `try`: if it fails, no transaction is open to roll back.
        begin.run();
        try {
          const saved = await save(steps, types, member, activities, dateTime);
          // A refusal also ends here, with nothing written, since `save` checks sessions and types
          // before its first insert.
          commit.run();
          return saved;
        } catch (error) {
          rollback.run();
          throw error;
        }
      });
      // The chain swallows a failure so that later saves still run; the caller gets the error
      // through `saving`.
      lastSave = saving.catch(() => undefined);
      return saving;
    },
  };
}
