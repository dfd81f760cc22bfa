/*
 * Drives the app in process through Fastify's `inject`, so no port is opened. `growWorld` fills
 * the database only by way of API routes and hands back the members with the ids and tokens it
 * collected, and `memberViews` takes such a member and records what the reading routes answer.
 * Calls that have to succeed go through `callApp`, which throws on an unexpected status and so
 * stops the growth at the first failure. Where a refusal is itself a result, `inject` is called
 * directly.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { API_PREFIX as API } from '../../src/http/api-prefix.js';

export interface WorldMember {
  id: number;
  username: string;
  /** The SHA-256 digest the client sends as the password. */
  digest: string;
  token: string;
}

export interface WorldOptions {
  members: number;
  sessionsEach: number;
  activitiesEach: number;
}

/** Calls the app as a member would; answers the parsed body, throwing on any status but 200 and 204. */
export async function callApp(
  app: FastifyInstance,
  method: InjectOptions['method'],
  path: string,
  token?: string,
  body?: unknown,
): Promise<unknown> {
  // A string body, even an empty one, goes out as text/plain and anything else as JSON; an
  // undefined body sends neither payload nor content type.
  const answer = await app.inject({
    method,
    url: `${API}/${path}`,
    headers: {
      ...(token === undefined ? {} : { authorization: token }),
      ...(body === undefined ? {} : { 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json' }),
    },
    ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
  if (answer.statusCode !== 200 && answer.statusCode !== 204) {
    throw new Error(`${method} ${path} answered ${answer.statusCode}: ${answer.body}`);
  }
  // An empty body becomes undefined before any parsing, since `json()` would throw on it; text
  // that is not JSON is returned as it came.
  return answer.body === '' ? undefined : String(answer.headers['content-type'] ?? '').includes('json') ? answer.json() : answer.body;
}

export async function loginMember(app: FastifyInstance, username: string, digest: string): Promise<string> {
  return String(await callApp(app, 'POST', 'authenticate/login', undefined, { username, password: digest }));
}

/**
 * Grows a world through the API: members who befriend their neighbours, sessions of several
 * exercises, some sessions and one friendship deleted again (the last session among them, so the
 * highest ids are gone while their counters stay), and a few failed logins.
 */
export async function growWorld(app: FastifyInstance, options: WorldOptions): Promise<WorldMember[]> {
  const members: WorldMember[] = [];
  for (let index = 0; index < options.members; index += 1) {
    // The random suffix keeps user names and the emails built from them apart when several worlds
    // grow in one database.
    const username = `mover${index}-${randomBytes(3).toString('hex')}`;
    const digest = createHash('sha256').update(`${username} secret`).digest('hex');
    await callApp(app, 'POST', 'authenticate/register', undefined, {
      email: `${username}@example.com`,
      username,
      password: digest,
      firstName: `Mover${index}`,
      lastName: 'Tester',
    });
    const token = await loginMember(app, username, digest);
    const { id } = (await callApp(app, 'GET', 'user/current', token)) as { id: number };
    members.push({ id, username, digest, token });
  }
  for (const [index, member] of members.entries()) {
    // The modulo closes the ring: of three members, index 2 befriends index 0. A lone member would
    // be their own neighbour and is skipped.
    const next = members[(index + 1) % members.length];
    if (next !== undefined && next !== member) {
      await callApp(app, 'POST', `user/sendFriendRequest/${member.id}/${next.id}`, member.token, {});
    }
  }
  // Shared by all members and rounds and raised before each use, so the first activity gets 10.5
  // and each later one beats all before it.
  let amount = 10;
  const sessions: { id: number; member: WorldMember }[] = [];
  for (let round = 0; round < options.sessionsEach; round += 1) {
    for (const member of members) {
      const { id } = (await callApp(app, 'POST', 'activity/session', member.token, '')) as { id: number };
      sessions.push({ id, member });
      const lines = Array.from({ length: options.activitiesEach }, (_, line) => ({
        sessionId: id,
        activityType: { id: 1 + ((round + line + member.id) % 25) },
        amount: (amount += 0.5),
        sessionTimes: 1 + ((round * 7 + line) % 12),
      }));
      await callApp(app, 'POST', 'activity/', member.token, lines);
    }
  }
  for (const [index, session] of sessions.entries()) {
    // With 12 sessions this deletes indexes 3, 10 and 11, each with its owner's token.
    if (index % 7 === 3 || index === sessions.length - 1) {
      await callApp(app, 'DELETE', `activity/session/${session.id}`, session.member.token);
    }
  }
  const [first, second] = members;
  if (first !== undefined && second !== undefined) {
    await callApp(app, 'DELETE', `user/deleteFriendship/${second.id}`, first.token);
    // `callApp` would throw on the refused login. The password has a digest's length and alphabet
    // but is not the member's digest.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await app.inject({
        method: 'POST',
        url: `${API}/authenticate/login`,
        payload: { username: first.username, password: 'f'.repeat(64) },
      });
    }
  }
  return members;
}

/** What a member sees on every screen that reads, each answer as its status and body. */
export async function memberViews(
  app: FastifyInstance,
  member: { id: number; username: string; token: string },
): Promise<Record<string, string>> {
  const paths = [
    'user/current',
    `user/${member.id}`,
    `user/${member.id}/friends`,
    `user/username/${member.username}`,
    'activity/type/all',
    'activity/session',
    'activity/timeline/0/10',
    'activity/timeline/10/20',
    'activity/leaderboard/1',
    'activity/leaderboard/2',
    'activity/leaderboard/17',
    'activity/progress/1/always',
    'activity/progress/2/always',
  ];
  const views: Record<string, string> = {};
  for (const path of paths) {
    // An error status is recorded like any other answer, so two runs can be compared path by path.
    const answer = await app.inject({ method: 'GET', url: `${API}/${path}`, headers: { authorization: member.token } });
    views[path] = `${answer.statusCode} ${answer.body}`;
  }
  return views;
}
