/*
 * Plays members against the HTTP API and records in World what the server acknowledged. All
 * requests go through request(), which spreads them over the servers and feeds the statistics.
 * Sessions, activities and friend changes are noted on a status of 200 only, so that the database
 * can be compared with them after the load. Members in one process run interleaved and share the
 * World and the counters turn and sent.
 */
import type { Activity, GymSession } from '../../server/src/api/activity/activity.schemas.js';
import { send, type Answer } from '../../server/test/support/http-client.js';
import type { HttpMember } from '../../server/test/support/http-members.js';
import type { RequestStats } from './stats.js';

/** What the server acknowledged, to be found in the database afterwards. */
export interface Acknowledged {
  sessions: { id: number; memberId: number }[];
  activities: { id: number; sessionId: number; memberId: number; typeId: number; amount: number; sessionTimes: number }[];
}

export interface World {
  members: HttpMember[];
  /** The API roots of the server processes; requests go to each in turn. */
  apis: string[];
  typeIds: number[];
  stats: RequestStats;
  acknowledged: Acknowledged;
  /** For each member (by index), the friends they added and have not removed: only they touch those pairs. */
  friendsAdded: Set<number>[];
  deadline: number;
  maxIterations: number;
  /** Each amount sent is unique across all clients, so a stored activity names its save: first, first + step, … */
  amounts: { first: number; step: number };
}

const ranges = ['always', 'year', 'month', 'week'];
const LOGIN_EVERY = 25;
const LIST_EVERY = 5;
let turn = 0;
/**
 * Numbers the lines sent by all members of this process and is never reset, as a repeated value
 * would repeat an amount.
 */
let sent = 0;

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)]!;

async function request(world: World, kind: string, method: string, path: string, token: string, body?: unknown): Promise<Answer> {
  // Requests of all members advance the same counter, so one member's consecutive requests can
  // reach different servers. With two servers the first request goes to apis[1], the next to
  // apis[0].
  turn += 1;
  const api = world.apis[turn % world.apis.length]!;
  const answer = await send(api, method, path, { token, ...(body === undefined ? {} : { body }) });
  // The statistics accept any 2xx, while the callers that record something ask for exactly 200.
  const ok = answer.status >= 200 && answer.status < 300;
  world.stats.record(kind, answer.ms, ok, `${method} ${path} answered ${answer.status} ${answer.body.slice(0, 120)}`);
  return answer;
}

async function login(world: World, member: HttpMember): Promise<void> {
  const answer = await request(world, 'login', 'POST', 'authenticate/login', '', { username: member.username, password: member.digest });
  // After a failed login the member carries on with the previous token.
  if (answer.status === 200) {
    member.token = answer.body;
  }
}

/** Friendship pairs belong to their lower-indexed member, so no two members race over one pair. */
async function changeFriends(world: World, index: number): Promise<void> {
  const member = world.members[index]!;
  const added = world.friendsAdded[index]!;
  // Taking higher indices only is what gives a pair a single owner. With 5 members, index 3 can
  // add just index 4, and index 4 has no candidates, so it reads its friend list instead.
  const candidates = world.members.slice(index + 1).filter((other) => !added.has(other.id));
  // With friends added and candidates left, a removal happens about 4 times in 10; once no
  // candidate is left, it is certain, which makes room for adding again.
  if (added.size > 0 && (candidates.length === 0 || Math.random() < 0.4)) {
    const friend = pick([...added]);
    const answer = await request(world, 'remove friend', 'DELETE', `user/deleteFriendship/${friend}`, member.token);
    // The set follows the server's answer and not the request, since it later becomes the expected
    // friendships.
    if (answer.status === 200) {
      added.delete(friend);
    }
  } else if (candidates.length > 0) {
    const other = pick(candidates);
    const answer = await request(world, 'add friend', 'POST', `user/sendFriendRequest/${member.id}/${other.id}`, member.token, {});
    if (answer.status === 200) {
      added.add(other.id);
    }
  } else {
    await request(world, 'friend list', 'GET', `user/${member.id}/friends`, member.token);
  }
}

/** One simulated member: logs in, then records workouts, reads every tab and changes friends until the deadline. */
export async function simulateMember(world: World, index: number): Promise<void> {
  const member = world.members[index]!;
  // The session list is compared with this set, so the member must have no sessions from before
  // the run.
  const ownSessions = new Set<number>();
  await login(world, member);
  // The deadline is looked at between iterations, so one already begun is finished and the load
  // runs slightly past it.
  for (let iteration = 1; iteration <= world.maxIterations && Date.now() < world.deadline; iteration += 1) {
    const created = await request(world, 'create session', 'POST', 'activity/session', member.token, '');
    if (created.status === 200) {
      const session = JSON.parse(created.body) as GymSession;
      ownSessions.add(session.id);
      world.acknowledged.sessions.push({ id: session.id, memberId: member.id });
      // One to three lines per save. With first 2 and step 4, the values 0, 1 and 2 of sent give
      // the amounts 2, 6 and 10. The counter moves on even if the save fails, so a refused amount
      // is not used again.
      const lines = Array.from({ length: 1 + Math.floor(Math.random() * 3) }, () => ({
        sessionId: session.id,
        activityType: { id: pick(world.typeIds) },
        amount: world.amounts.first + world.amounts.step * sent++,
        sessionTimes: 1 + Math.floor(Math.random() * 12),
      }));
      const saved = await request(world, 'save activities', 'POST', 'activity/', member.token, lines);
      if (saved.status === 200) {
        // Records the answer's values instead of the sent ones, so the later check holds the
        // database to what the member was told.
        for (const activity of JSON.parse(saved.body) as Activity[]) {
          world.acknowledged.activities.push({
            id: activity.id,
            sessionId: activity.sessionId,
            memberId: member.id,
            typeId: activity.activityType.id,
            amount: activity.amount,
            sessionTimes: activity.sessionTimes,
          });
        }
      }
    }
    const typeId = pick(world.typeIds);
    await request(world, 'timeline', 'GET', 'activity/timeline/0/20', member.token);
    await request(world, 'leaderboard', 'GET', `activity/leaderboard/${typeId}`, member.token);
    await request(world, 'progression', 'GET', `activity/progress/${typeId}/${pick(ranges)}`, member.token);
    await changeFriends(world, index);
    if (iteration % LIST_EVERY === 0) {
      const listed = await request(world, 'session list', 'GET', 'activity/session', member.token);
      if (listed.status === 200) {
        // A session is foreign if this member did not create it in this run, or if it carries an
        // activity that names another session.
        const foreign = (JSON.parse(listed.body) as GymSession[]).filter(
          (session) => !ownSessions.has(session.id) || session.activities.some((activity) => activity.sessionId !== session.id),
        );
        if (foreign.length > 0) {
          // The request itself was answered with 200, so the wrong content has to be reported as a
          // failure separately.
          world.stats.fail('session list', `member ${member.id} was shown sessions ${foreign.map((s) => s.id).join(', ')}`);
        }
      }
    }
    if (iteration % LOGIN_EVERY === 0) {
      await login(world, member);
    }
  }
}
