/**
 * The yardstick: the four read routes written by hand on the same stack (Fastify + better-sqlite3), one
 * prepared statement per read plus the token lookup, answering the same JSON as the real server.
 * Started as its own process: `tsx bench/server/minimal-server.ts <sqlite file> <port>`.
 */
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const [file, portText] = process.argv.slice(2);
if (file === undefined || portText === undefined) {
  throw new Error('usage: minimal-server.ts <sqlite file> <port>');
}
const db = new Database(file, { readonly: true });
db.pragma('busy_timeout = 5000');

interface TypeRecord {
  id: number;
  name: string;
  unit: { name: string };
  image: string;
}
const types = new Map<number, TypeRecord>();
for (const row of db
  .prepare('select t.id, t.name, t.image, u.name as unitName from activity_type t join unit u on u.id = t.unit_id')
  .all() as Array<{ id: number; name: string; image: string; unitName: string }>) {
  types.set(row.id, { id: row.id, name: row.name, unit: { name: row.unitName }, image: row.image });
}

const tokenMember = db.prepare(
  'select id, username, email, first_name, last_name from member where id = (select member_id from auth_token where token_hash = ? and expires_at > ?)',
);
/** The member's own feed, filled on write: one range of its key. */
const timeline = db
  .prepare(
    `select e.kind, e.image, e.title, e.message, e.date, e.session_id from feed_entry f join timeline_event e on e.id = f.event_id
     where f.owner_id = ? order by f.date desc, f.event_id desc limit ? offset ?`,
  )
  .raw();
const leaderboard = db
  .prepare(
    `select m.id, m.username, m.email, m.first_name, m.last_name, a.id, a.session_id, a.amount, a.session_times, a.date_time
     from personal_best b join member m on m.id = b.member_id join activity a on a.id = b.activity_id
     where b.activity_type_id = ? order by b.amount desc, b.date_time, b.activity_id limit 50`,
  )
  .raw();
const progression = db
  .prepare(
    `select id, session_id, amount, session_times, date_time from activity
     where member_id = ? and activity_type_id = ? order by date_time, id`,
  )
  .raw();
const sessions = db
  .prepare(
    `select s.id, s.date_time, a.id, a.activity_type_id, a.amount, a.session_times, a.date_time
     from gym_session s left join activity a on a.session_id = s.id
     where s.member_id = ? order by s.date_time desc, s.id desc, a.id`,
  )
  .raw();

interface Member {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
}

const app = Fastify({ logger: false });
app.decorateRequest('viewer', null);
app.addHook('onRequest', async (request, reply) => {
  const token = request.headers.authorization;
  const hash = token === undefined ? '' : createHash('sha256').update(token).digest('hex');
  const member = tokenMember.get(hash, new Date().toISOString()) as Member | undefined;
  if (member === undefined) {
    return reply.code(401).type('text/plain').send('Not logged in');
  }
  (request as unknown as { viewer: Member }).viewer = member;
});
const viewerOf = (request: object) => (request as { viewer: Member }).viewer;

app.get<{ Params: { first: string; last: string } }>('/trenvo-1.0.0/activity/timeline/:first/:last', async (request) => {
  const first = Number(request.params.first);
  const count = Math.min(Number(request.params.last) - first, 100);
  const viewer = viewerOf(request).id;
  const rows = timeline.all(viewer, count, first) as Array<[string, string, string, string, string, number | null]>;
  return rows.map(([type, image, title, message, date, sessionId]) =>
    sessionId === null ? { type, image, title, message, date } : { type, image, title, message, date, sessionId },
  );
});

app.get<{ Params: { typeId: string } }>('/trenvo-1.0.0/activity/leaderboard/:typeId', async (request, reply) => {
  const activityType = types.get(Number(request.params.typeId));
  if (activityType === undefined) {
    return reply.code(404).type('text/plain').send('No such activity type');
  }
  const viewer = viewerOf(request).id;
  const rows = leaderboard.all(activityType.id) as Array<[number, string, string, string, string, number, number, number, number, string]>;
  return rows.map(([id, username, email, firstName, lastName, activityId, sessionId, amount, sessionTimes, dateTime]) => ({
    user: id === viewer ? { id, username, firstName, lastName, email } : { id, username, firstName, lastName },
    activity: { id: activityId, sessionId, activityType, dateTime, amount, sessionTimes },
  }));
});

app.get<{ Params: { typeId: string; range: string } }>('/trenvo-1.0.0/activity/progress/:typeId/always', async (request, reply) => {
  const activityType = types.get(Number(request.params.typeId));
  if (activityType === undefined) {
    return reply.code(404).type('text/plain').send('No such activity type');
  }
  const rows = progression.all(viewerOf(request).id, activityType.id) as Array<[number, number, number, number, string]>;
  return rows.map(([id, sessionId, amount, sessionTimes, dateTime]) => ({ id, sessionId, activityType, dateTime, amount, sessionTimes }));
});

app.get('/trenvo-1.0.0/activity/session', async (request) => {
  const rows = sessions.all(viewerOf(request).id) as Array<[number, string, number | null, number, number, number, string]>;
  const answer: Array<{ id: number; dateTime: string; activities: object[] }> = [];
  let current: { id: number; dateTime: string; activities: object[] } | undefined;
  for (const [sessionId, sessionDate, id, typeId, amount, sessionTimes, dateTime] of rows) {
    if (current?.id !== sessionId) {
      current = { id: sessionId, dateTime: sessionDate, activities: [] };
      answer.push(current);
    }
    if (id !== null) {
      current.activities.push({ id, sessionId, activityType: types.get(typeId), dateTime, amount, sessionTimes });
    }
  }
  return answer;
});

app.listen({ port: Number(portText), host: '127.0.0.1' }).then(
  () => console.log(`minimal server listening :${portText}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
