/*
 * Sends pairs of conflicting HTTP requests together and reports any outcome that running the two
 * one after the other could not give. A race's prepare step builds the starting state through the
 * API and returns the two calls with a judge that remembers the ids it created. The runner fires
 * both calls, tallies their statuses, then lets the judge compare the answers with rows read
 * straight from the database. The same members serve each round, so prepare steps put friendships
 * back to a known state and use fresh sessions, higher amounts or random user names. A world has
 * to be opened first, against the database the servers write to.
 */
import { randomBytes } from 'node:crypto';
import { personalBestMessage } from '../../src/feed/feed.sentences.js';
import { NO_SESSION, noSessionOfActivity } from '../../src/api/activity/activity.sentences.js';
import { USERNAME_LOOKS_TAKEN, USERNAME_TAKEN } from '../../src/api/authenticate/authenticate.sentences.js';
import { ALREADY_FRIENDS, NOT_FRIENDS } from '../../src/api/user/user.sentences.js';
import { connectDatabase } from '../../src/db/connect.js';
import type { Db } from '../../src/db/database.js';
import { send, type Answer } from './http-client.js';
import { registerOverHttp, type HttpMember } from './http-members.js';

/**
 * The part of a type list entry that the races use. The parsed JSON is cast to it without a check,
 * and the name and unit name go into the messages the judges expect.
 */
interface ActivityTypeRecord {
  id: number;
  name: string;
  unit: { name: string };
}

/** Two members and the servers they race on; the database is read directly to judge each round. */
export interface RaceWorld {
  /** The first request of a pair goes to the first root, the second to the second (the same on one process). */
  apis: [string, string];
  /**
   * Used for reading only. runRaces leaves it open, so its end is up to whoever opened the world.
   */
  db: Db;
  a: HttpMember;
  b: HttpMember;
  /** A friend of b's in some races, to see what reaches the circle of a friend's friend. */
  c: HttpMember;
  /**
   * Races pick their types by position, from 0 to 8, so the full table needs at least nine entries
   * here.
   */
  types: ActivityTypeRecord[];
}

/**
 * A request described but not yet sent, so that prepare can hand over two of them and the runner
 * can start both together.
 */
export interface Call {
  member: HttpMember;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /**
   * Left out by the DELETE calls; fire then passes undefined on.
   */
  body?: unknown;
}

/**
 * The calls are a tuple because position matters: the first goes to the first root, and a judge
 * finds each call's answer at the same index.
 */
export interface Pair {
  calls: [Call, Call];
  /** What is wrong with the answers and the state they left, judged against every serial order of the two. */
  judge(answers: [Answer, Answer]): Promise<string[]>;
}

/**
 * One kind of conflict. The round passed to prepare counts from 0, while the report prints it from
 * 1.
 */
export interface Race {
  name: string;
  /** Sets the round up with ordinary requests and answers the pair to fire at the same instant. */
  prepare(world: RaceWorld, round: number): Promise<Pair>;
}

interface SavedActivity {
  id: number;
  amount: number;
}

/**
 * Lets any 2xx through and throws on the rest, status 0 included. A setup step that fails thus
 * ends the run with its own message instead of turning up later as a false race problem.
 */
export async function expectOk(answer: Promise<Answer>, what: string): Promise<Answer> {
  const result = await answer;
  if (result.status < 200 || result.status > 299) {
    throw new Error(`${what} failed while setting up a race: ${result.status} ${result.body}`);
  }
  return result;
}

/**
 * Setup requests go to the first server even when the pair will be split over two, and are
 * awaited, so the session exists before the race begins.
 */
export async function newSession(world: RaceWorld, member: HttpMember): Promise<number> {
  const answer = await expectOk(send(world.apis[0], 'POST', 'activity/session', { token: member.token, body: '' }), 'a new session');
  return (JSON.parse(answer.body) as { id: number }).id;
}

/**
 * The save path is sent an array, here with a single activity in it. Setup saves and raced saves
 * share this body, so they differ only in when they are sent.
 */
const saveBody = (sessionId: number, typeId: number, amount: number) => [
  { sessionId, activityType: { id: typeId }, amount, sessionTimes: 1 },
];

/**
 * Sends the save and waits for it, for amounts that must be stored before the pair is fired.
 * saveCall describes the same request without sending it.
 */
export async function saveOne(world: RaceWorld, member: HttpMember, sessionId: number, typeId: number, amount: number): Promise<void> {
  await expectOk(send(world.apis[0], 'POST', 'activity/', { token: member.token, body: saveBody(sessionId, typeId, amount) }), 'a save');
}

/** A session holding one activity. */
async function sessionWith(world: RaceWorld, member: HttpMember, typeId: number, amount: number): Promise<number> {
  // The session has to come first because the save names its id.
  const sessionId = await newSession(world, member);
  await saveOne(world, member, sessionId, typeId, amount);
  return sessionId;
}

/**
 * Sends nothing itself; the request leaves only when runRaces passes the call to fire.
 */
export const saveCall = (member: HttpMember, sessionId: number, typeId: number, amount: number): Call => ({
  member,
  method: 'POST',
  path: 'activity/',
  body: saveBody(sessionId, typeId, amount),
});

export const deleteSessionCall = (member: HttpMember, sessionId: number): Call => ({
  member,
  method: 'DELETE',
  path: `activity/session/${sessionId}`,
});

/**
 * The sender's id comes first in the path. The judges expect a 200 to this request to store the
 * friendship at once, with no step of acceptance by the other member.
 */
const befriendCall = (member: HttpMember, other: HttpMember): Call => ({
  member,
  method: 'POST',
  path: `user/sendFriendRequest/${member.id}/${other.id}`,
  body: {},
});

/**
 * Only the other member is in the path; the sender is told by the token that fire adds.
 */
const unfriendCall = (member: HttpMember, other: HttpMember): Call => ({
  member,
  method: 'DELETE',
  path: `user/deleteFriendship/${other.id}`,
});

/**
 * One stored direction is enough to count as friends, so setFriends also asks for an unfriending
 * when only half of a friendship is found.
 */
async function areFriends(world: RaceWorld, x: HttpMember, y: HttpMember): Promise<boolean> {
  const rows = await world.db
    .selectFrom('friendship')
    .select('memberId')
    .where((eb) =>
      eb.or([
        eb.and([eb('memberId', '=', x.id), eb('friendId', '=', y.id)]),
        eb.and([eb('memberId', '=', y.id), eb('friendId', '=', x.id)]),
      ]),
    )
    .execute();
  return rows.length > 0;
}

/**
 * Brings two members to the wanted state whatever the last round left, a and b unless told
 * otherwise. It looks first because repeating a friend request or an unfriending is answered 409
 * or 404, which expectOk would turn into an error.
 */
export async function setFriends(world: RaceWorld, friends: boolean, x = world.a, y = world.b): Promise<void> {
  if ((await areFriends(world, x, y)) === friends) {
    return;
  }
  const call = friends ? befriendCall(x, y) : unfriendCall(x, y);
  await expectOk(send(world.apis[0], call.method, call.path, { token: call.member.token, body: call.body }), 'a friendship change');
}

/** The two directions stored and the "now friends" items between the two members. */
async function friendshipState(world: RaceWorld): Promise<{ rows: number; items: number }> {
  // With both ids allowed in both columns, the query finds a to b as well as b to a, so a complete
  // friendship counts as 2 rows and a half-stored one as 1.
  const rows = await world.db
    .selectFrom('friendship')
    .select('memberId')
    .where('memberId', 'in', [world.a.id, world.b.id])
    .where('friendId', 'in', [world.a.id, world.b.id])
    .execute();
  // Either member may have sent the request that won, so the item is matched with the two ids in
  // either column.
  const items = await world.db
    .selectFrom('timelineEvent')
    .select('id')
    .where('kind', '=', 'friendship')
    .where('memberId', 'in', [world.a.id, world.b.id])
    .where('otherMemberId', 'in', [world.a.id, world.b.id])
    .execute();
  return { rows: rows.length, items: items.length };
}

/**
 * Gives undefined when the member has no best for the type, which no judge's expected number
 * equals, so a lost row is reported too.
 */
async function bestOf(world: RaceWorld, member: HttpMember, typeId: number): Promise<number | undefined> {
  const row = await world.db
    .selectFrom('personalBest')
    .select('amount')
    .where('memberId', '=', member.id)
    .where('activityTypeId', '=', typeId)
    .executeTakeFirst();
  // The judges compare with ===, so the amount is made a number even if the driver hands it over
  // as text.
  return row === undefined ? undefined : Number(row.amount);
}

/** The record items of the activities, as "amount: message". */
async function recordItems(world: RaceWorld, activityIds: number[]): Promise<string[]> {
  // Sorting by amount makes the list independent of which save was stored first, so a judge can
  // compare it with a fixed list. The inner join leaves out items whose activity no longer exists.
  const rows = await world.db
    .selectFrom('timelineEvent')
    .innerJoin('activity', 'activity.id', 'timelineEvent.activityId')
    .select(['activity.amount', 'timelineEvent.message'])
    .where('timelineEvent.kind', '=', 'record')
    .where('timelineEvent.activityId', 'in', activityIds)
    .orderBy('activity.amount')
    .execute();
  return rows.map((row) => `${Number(row.amount)}: ${row.message}`);
}

/** How many of the items the owner's feed holds of those matching `where`: a session's item, or a friendship item of two members. */
async function feedHolds(
  world: RaceWorld,
  owner: HttpMember,
  item: { sessionId: number } | { friends: [HttpMember, HttpMember] },
): Promise<number> {
  // Each matching feed entry gives one row, so an item delivered twice counts as 2. That is why
  // the judges compare with exactly 1 instead of asking whether the item is there.
  let query = world.db
    .selectFrom('feedEntry')
    .innerJoin('timelineEvent', 'timelineEvent.id', 'feedEntry.eventId')
    .select('timelineEvent.id')
    .where('feedEntry.ownerId', '=', owner.id);
  // A session's item is narrowed by kind as well, because record items can carry a session id too
  // and would raise the count.
  if ('sessionId' in item) {
    query = query.where('timelineEvent.sessionId', '=', item.sessionId).where('timelineEvent.kind', '=', 'session');
  } else {
    // Both columns accept both ids, as either of the two may be the member the item was stored
    // under.
    const ids = item.friends.map((member) => member.id);
    query = query
      .where('timelineEvent.kind', '=', 'friendship')
      .where('timelineEvent.memberId', 'in', ids)
      .where('timelineEvent.otherMemberId', 'in', ids);
  }
  return (await query.execute()).length;
}

/**
 * A refused save yields an empty list, so its error body is never read as activities; the judge
 * reports the status separately.
 */
function savedOf(answer: Answer): SavedActivity[] {
  return answer.status === 200 ? (JSON.parse(answer.body) as SavedActivity[]) : [];
}

/**
 * Throws when the server lists too few types, so a race stops with a clear message instead of
 * sending an undefined id.
 */
export function typeAt(world: RaceWorld, index: number): ActivityTypeRecord {
  const type = world.types[index];
  if (type === undefined) {
    throw new Error(`no activity type at ${index}`);
  }
  return type;
}

/** Both answers as "status status", e.g. "200 409". */
export const statuses = (answers: [Answer, Answer]) => answers.map((answer) => answer.status).join(' ');

/** "a" and "b" must be the answers in some order. */
function oneEach(answers: [Answer, Answer], a: [number, string?], b: [number, string?]): boolean {
  // Without an expected body only the status is compared; with one, the text must be equal too, so
  // a 409 for another reason does not pass.
  const fits = (answer: Answer, [status, body]: [number, string?]) =>
    answer.status === status && (body === undefined || answer.body === body);
  // Each expectation must be met by a different answer. For 200 and 409, "200 409" and "409 200"
  // pass, while "200 200" fails both ways round.
  return (fits(answers[0], a) && fits(answers[1], b)) || (fits(answers[0], b) && fits(answers[1], a));
}

/** Each round's amounts lie above every earlier round's, so a round's bests are its own. */
const baseOf = (round: number) => (round + 1) * 1000;

/**
 * No two races save under the same type index, so a best left behind by one cannot disturb the
 * amounts another expects.
 */
export const raceTable: Race[] = [
  {
    name: 'two saves into one new session',
    prepare: async (world) => {
      const sessionId = await newSession(world, world.a);
      const [first, second] = [typeAt(world, 0), typeAt(world, 1)];
      return {
        calls: [saveCall(world.a, sessionId, first.id, 10), saveCall(world.a, sessionId, second.id, 20)],
        judge: async (answers) => {
          // Neither save may be refused, since both serial orders accept both.
          const problems = answers.every((answer) => answer.status === 200) ? [] : [`answers ${statuses(answers)}`];
          const items = await world.db
            .selectFrom('timelineEvent')
            .select('message')
            .where('sessionId', '=', sessionId)
            .where('kind', '=', 'session')
            .execute();
          // The later save has to count the earlier one's activity, so the one session item names
          // both types. Which name comes first depends on the order the saves took, hence the two
          // accepted texts.
          const message = `2 exercises: ${first.name} and ${second.name}.`;
          const reversed = `2 exercises: ${second.name} and ${first.name}.`;
          // Two items, or one that names a single exercise, would mean that a save had missed the
          // other's work.
          if (items.length !== 1 || (items[0]?.message !== message && items[0]?.message !== reversed)) {
            problems.push(`session items ${JSON.stringify(items.map((item) => item.message))}`);
          }
          return problems;
        },
      };
    },
  },
  {
    name: 'a save into a session while it is deleted',
    prepare: async (world) => {
      const sessionId = await newSession(world, world.a);
      return {
        calls: [saveCall(world.a, sessionId, typeAt(world, 2).id, 30), deleteSessionCall(world.a, sessionId)],
        judge: async ([save, remove]) => {
          const problems: string[] = [];
          // If the save goes first, it is answered 200 and its session is then deleted; if the
          // delete goes first, the save gets 400 with the no-session text. The delete finds the
          // session in both orders, so only 204 fits.
          if (!(save.status === 200 || (save.status === 400 && save.body === noSessionOfActivity(1))) || remove.status !== 204) {
            problems.push(`answers ${save.status} ${remove.status}: ${save.body}`);
          }
          // Both orders end with the session gone, so an activity or item that still carries its
          // id was written past the delete.
          const left = await world.db.selectFrom('activity').select('id').where('sessionId', '=', sessionId).execute();
          const items = await world.db.selectFrom('timelineEvent').select('id').where('sessionId', '=', sessionId).execute();
          if (left.length + items.length > 0) {
            problems.push(`${left.length} activities and ${items.length} items left of the deleted session`);
          }
          return problems;
        },
      };
    },
  },
  {
    name: 'two sessions holding one activity type deleted at once',
    prepare: async (world, round) => {
      const type = typeAt(world, 3).id;
      // In round 0 the base is 1000: the amounts are 1040, 1100 and 1090, and the sessions with
      // 1100 and 1090 are the ones deleted.
      const base = baseOf(round);
      await sessionWith(world, world.a, type, base + 40);
      const first = await sessionWith(world, world.a, type, base + 100);
      const second = await sessionWith(world, world.a, type, base + 90);
      return {
        calls: [deleteSessionCall(world.a, first), deleteSessionCall(world.a, second)],
        judge: async (answers) => {
          const problems = answers.every((answer) => answer.status === 204) ? [] : [`answers ${statuses(answers)}`];
          const best = await bestOf(world, world.a, type);
          // Only 1040 is left after both deletes. A best of 1090 or 1100 would come from a delete
          // that still counted the session the other was removing.
          if (best !== base + 40) {
            problems.push(`best ${best}, not ${base + 40}`);
          }
          return problems;
        },
      };
    },
  },
  {
    name: 'the same session deleted twice at once',
    prepare: async (world, round) => {
      const type = typeAt(world, 4).id;
      const base = baseOf(round);
      // The lower session stays, 1010 against 1060 in round 0, so the best has an amount to fall
      // back to and the judge can see that it did so.
      await sessionWith(world, world.a, type, base + 10);
      const sessionId = await sessionWith(world, world.a, type, base + 60);
      return {
        calls: [deleteSessionCall(world.a, sessionId), deleteSessionCall(world.a, sessionId)],
        judge: async (answers) => {
          // The delete that comes second must find nothing: one answer is 204 and the other 404
          // with the no-session text, in either position.
          const problems = oneEach(answers, [204], [404, NO_SESSION]) ? [] : [`answers ${statuses(answers)}`];
          const best = await bestOf(world, world.a, type);
          if (best !== base + 10) {
            problems.push(`best ${best}, not ${base + 10}`);
          }
          return problems;
        },
      };
    },
  },
  {
    name: 'a new best and a lower amount saved at once',
    prepare: async (world, round) => {
      const type = typeAt(world, 5);
      const base = baseOf(round);
      await sessionWith(world, world.a, type.id, base + 50);
      // Separate sessions keep the two saves from meeting in one session, so what they compete for
      // is the personal best.
      const [high, low] = [await newSession(world, world.a), await newSession(world, world.a)];
      const record = (amount: number, previous: number) => `${amount}: ${personalBestMessage(type.name, amount, previous, type.unit.name)}`;
      return {
        calls: [saveCall(world.a, high, type.id, base + 100), saveCall(world.a, low, type.id, base + 80)],
        judge: async (answers) => {
          const problems = answers.every((answer) => answer.status === 200) ? [] : [`answers ${statuses(answers)}`];
          const best = await bestOf(world, world.a, type.id);
          // The higher amount wins in both orders: in round 0, 1100 must stand even if the save of
          // 1080 finishes last.
          if (best !== base + 100) {
            problems.push(`best ${best}, not ${base + 100}`);
          }
          // The ids come from the answers, so record items of the setup save or of earlier rounds
          // stay out of the comparison.
          const items = await recordItems(
            world,
            answers.flatMap((answer) => savedOf(answer).map((activity) => activity.id)),
          );
          // With 1050 as the old best, saving 1100 first gives one record item, 1100 over 1050,
          // and 1080 is then none. Saving 1080 first gives two: 1080 over 1050, then 1100 over
          // 1080. A message with any other previous best fits neither order.
          const highFirst = [record(base + 100, base + 50)];
          const lowFirst = [record(base + 80, base + 50), record(base + 100, base + 80)];
          if (JSON.stringify(items) !== JSON.stringify(highFirst) && JSON.stringify(items) !== JSON.stringify(lowFirst)) {
            problems.push(`record items ${JSON.stringify(items)}`);
          }
          return problems;
        },
      };
    },
  },
  {
    name: "a new best saved while the best's session is deleted",
    prepare: async (world, round) => {
      const type = typeAt(world, 6);
      const base = baseOf(round);
      // In round 0 the setup leaves 1040 and 1100, and the pair deletes the session with 1100
      // while saving 1070.
      await sessionWith(world, world.a, type.id, base + 40);
      const bestSession = await sessionWith(world, world.a, type.id, base + 100);
      const target = await newSession(world, world.a);
      return {
        calls: [deleteSessionCall(world.a, bestSession), saveCall(world.a, target, type.id, base + 70)],
        judge: async (answers) => {
          const [remove, save] = answers;
          const problems = remove.status === 204 && save.status === 200 ? [] : [`answers ${statuses(answers)}`];
          const best = await bestOf(world, world.a, type.id);
          // Both orders end at 1070: it beats the remaining 1040 whether it was saved before or
          // after 1100 went away.
          if (best !== base + 70) {
            problems.push(`best ${best}, not ${base + 70}`);
          }
          const items = await recordItems(
            world,
            savedOf(save).map((activity) => activity.id),
          );
          // After the delete, 1070 is a record over 1040 and gets an item. Saved before it, 1070
          // lies below 1100 and gets none, so an empty list is accepted as well. A message naming
          // 1100 as the previous best is not.
          const deleteFirst = [`${base + 70}: ${personalBestMessage(type.name, base + 70, base + 40, type.unit.name)}`];
          if (items.length > 0 && JSON.stringify(items) !== JSON.stringify(deleteFirst)) {
            problems.push(`record items ${JSON.stringify(items)}`);
          }
          return problems;
        },
      };
    },
  },
  {
    name: 'friend requests both ways at once',
    prepare: async (world) => {
      // The round before leaves the two as friends, which would make both requests answer 409.
      await setFriends(world, false);
      return {
        calls: [befriendCall(world.a, world.b), befriendCall(world.b, world.a)],
        judge: async (answers) => {
          const problems = oneEach(answers, [200], [409, ALREADY_FRIENDS]) ? [] : [`answers ${statuses(answers)}`];
          const state = await friendshipState(world);
          // Whoever wins, the friendship is stored once: two directions and a single item, with
          // nothing added by the refused request.
          if (state.rows !== 2 || state.items !== 1) {
            problems.push(`${state.rows} friendship rows and ${state.items} items`);
          }
          return problems;
        },
      };
    },
  },
  {
    name: 'both friends unfriend each other at once',
    prepare: async (world) => {
      await setFriends(world, true);
      return {
        calls: [unfriendCall(world.a, world.b), unfriendCall(world.b, world.a)],
        judge: async (answers) => {
          const problems = oneEach(answers, [200], [404, NOT_FRIENDS]) ? [] : [`answers ${statuses(answers)}`];
          const state = await friendshipState(world);
          // The unfriending takes the "now friends" item along with both rows, so nothing may be
          // left for either order.
          if (state.rows !== 0 || state.items !== 0) {
            problems.push(`${state.rows} friendship rows and ${state.items} items`);
          }
          return problems;
        },
      };
    },
  },
  {
    name: 'a friend request while the other unfriends',
    prepare: async (world) => {
      await setFriends(world, true);
      return {
        calls: [befriendCall(world.a, world.b), unfriendCall(world.b, world.a)],
        judge: async (answers) => {
          const [add, remove] = answers;
          // They start as friends, so the unfriending finds a friendship in both orders and must
          // be answered 200. The request gets 409 if it comes first and 200 if it comes after.
          const problems = [200, 409].includes(add.status) && remove.status === 200 ? [] : [`answers ${statuses(answers)}`];
          const state = await friendshipState(world);
          // The request's status tells which order took place: 200 means it followed the
          // unfriending and must have left a friendship, 409 means the unfriending came last and
          // left nothing.
          const expected = add.status === 200 ? { rows: 2, items: 1 } : { rows: 0, items: 0 };
          if (state.rows !== expected.rows || state.items !== expected.items) {
            problems.push(`${state.rows} friendship rows and ${state.items} items after an add answered ${add.status}`);
          }
          return problems;
        },
      };
    },
  },
  {
    name: 'a save while its member is befriended',
    prepare: async (world, round) => {
      await setFriends(world, false);
      const sessionId = await newSession(world, world.a);
      return {
        calls: [saveCall(world.a, sessionId, typeAt(world, 7).id, baseOf(round)), befriendCall(world.b, world.a)],
        judge: async (answers) => {
          const problems = answers.every((answer) => answer.status === 200) ? [] : [`answers ${statuses(answers)}`];
          // If the save is first, the new friendship has to bring the existing item into the feed;
          // if the friendship is first, the save has to deliver it. Both end with one copy: 0
          // means each side missed the other, 2 that both delivered it.
          const held = await feedHolds(world, world.b, { sessionId });
          if (held !== 1) {
            problems.push(`the new friend's feed holds the session's item ${held} times`);
          }
          return problems;
        },
      };
    },
  },
  {
    name: 'a save while its member is unfriended',
    prepare: async (world, round) => {
      await setFriends(world, true);
      const sessionId = await newSession(world, world.a);
      return {
        calls: [saveCall(world.a, sessionId, typeAt(world, 8).id, baseOf(round)), unfriendCall(world.b, world.a)],
        judge: async (answers) => {
          const problems = answers.every((answer) => answer.status === 200) ? [] : [`answers ${statuses(answers)}`];
          // A save that comes first delivers the item and the unfriending must take it back; one
          // that comes later must not deliver it. Either way the former friend's feed ends without
          // it.
          const held = await feedHolds(world, world.b, { sessionId });
          if (held !== 0) {
            problems.push(`the former friend's feed holds the session's item ${held} times`);
          }
          return problems;
        },
      };
    },
  },
  {
    name: 'a friend request while the other befriends a third member',
    prepare: async (world) => {
      // Both friendships are undone first, since the last round leaves them in place and both
      // requests here must be answered 200.
      await setFriends(world, false);
      await setFriends(world, false, world.b, world.c);
      return {
        calls: [befriendCall(world.a, world.b), befriendCall(world.b, world.c)],
        judge: async (answers) => {
          const problems = answers.every((answer) => answer.status === 200) ? [] : [`answers ${statuses(answers)}`];
          // Once b is friends with both, each outer member should see b's friendship with the
          // other. Whichever request comes first, its item has to reach the friend gained by the
          // second, so one copy is expected in each feed.
          const [first, second] = [
            await feedHolds(world, world.c, { friends: [world.a, world.b] }),
            await feedHolds(world, world.a, { friends: [world.b, world.c] }),
          ];
          if (first !== 1 || second !== 1) {
            problems.push(
              `the third member's feed holds the first friendship ${first} times, the first member's the second ${second} times`,
            );
          }
          return problems;
        },
      };
    },
  },
  {
    name: 'one user name registered twice at once',
    prepare: async (world) => {
      // The random part keeps rounds, and runs on the same database, from meeting a name that is
      // already registered.
      const username = `twin-${randomBytes(4).toString('hex')}`;
      const body = { email: `${username}@example.com`, username, password: 'a'.repeat(64), firstName: 'Twin', lastName: 'Tester' };
      // The member is there because a call needs one; fire sends its token along with the
      // registration.
      const register: Call = { member: world.a, method: 'POST', path: 'authenticate/register', body };
      return {
        calls: [register, register],
        // One call object is used twice because fire only reads it, so the two requests are
        // identical.
        judge: async (answers) => {
          const problems = oneEach(answers, [200], [409, USERNAME_TAKEN]) ? [] : [`answers ${statuses(answers)}`];
          const rows = await world.db.selectFrom('member').select('id').where('username', '=', username).execute();
          if (rows.length !== 1) {
            problems.push(`${rows.length} members named ${username}`);
          }
          return problems;
        },
      };
    },
  },
  {
    name: 'two user names that look alike registered at once',
    prepare: async (world) => {
      // Both names share the suffix, so they differ in one letter only and are different strings
      // that look the same.
      const suffix = randomBytes(4).toString('hex');
      // The second "а" of the second name is Cyrillic.
      const usernames = [`anna-${suffix}`, `ann\u0430-${suffix}`];
      const [latin, cyrillic] = usernames.map((username): Call => ({
        member: world.a,
        method: 'POST',
        path: 'authenticate/register',
        body: { email: 'anna@example.com', username, password: 'a'.repeat(64), firstName: 'Anna', lastName: 'Tester' },
      })) as [Call, Call];
      return {
        calls: [latin, cyrillic],
        judge: async (answers) => {
          const problems = oneEach(answers, [200], [409, USERNAME_LOOKS_TAKEN]) ? [] : [`answers ${statuses(answers)}`];
          const rows = await world.db.selectFrom('member').select('username').where('username', 'in', usernames).execute();
          // The stored name must be the one whose request was answered 200. Without any 200 the
          // index is -1 and the winner undefined, which no stored name equals, so that is reported
          // too.
          const winner = usernames[answers.findIndex((answer) => answer.status === 200)];
          if (rows.length !== 1 || rows[0]?.username !== winner) {
            problems.push(`members ${JSON.stringify(rows.map((row) => row.username))} after the answers ${statuses(answers)}`);
          }
          return problems;
        },
      };
    },
  },
];

/**
 * Collected over the whole run; a problem does not stop the rounds that follow.
 */
export interface RaceReport {
  rounds: number;
  /** Per race, how often each pair of statuses came back, e.g. { "200 409": 3, "409 200": 2 }. */
  answers: Record<string, Record<string, number>>;
  /**
   * Counts answers, not rounds, with a status of 500 or more or of 0, so one pair can add 2.
   */
  serverErrors: number;
  /** Each round that left a state no serial order gives, or answered outside the allowed statuses. */
  problems: string[];
}

/**
 * Returns the promise without waiting, which lets the runner start the second request before the
 * first is answered.
 */
export const fire = (call: Call, api: string) => send(api, call.method, call.path, { token: call.member.token, body: call.body });

/** Runs every race of the table `rounds` times, one pair at a time, each pair's two requests at once. */
export async function runRaces(world: RaceWorld, rounds: number, races: Race[] = raceTable): Promise<RaceReport> {
  const report: RaceReport = { rounds, answers: {}, serverErrors: 0, problems: [] };
  for (const race of races) {
    const tally: Record<string, number> = {};
    report.answers[race.name] = tally;
    for (let round = 0; round < rounds; round += 1) {
      const pair = await race.prepare(world, round);
      // Both requests are under way before either is awaited, and which one the servers handle
      // first is left open; that is why the judges accept both orders. A rejected send ends the
      // whole run.
      const answers = (await Promise.all([fire(pair.calls[0], world.apis[0]), fire(pair.calls[1], world.apis[1])])) as [Answer, Answer];
      // The key keeps the order of the calls, so "200 409" and "409 200" are tallied apart and
      // show whether both outcomes came up.
      const key = statuses(answers);
      tally[key] = (tally[key] ?? 0) + 1;
      report.serverErrors += answers.filter((answer) => answer.status >= 500 || answer.status === 0).length;
      // The judge runs after both answers and before the next prepare, while the tables still hold
      // what this pair left.
      for (const problem of await pair.judge(answers)) {
        report.problems.push(`${race.name}, round ${round + 1}: ${problem}`);
      }
    }
  }
  return report;
}

/** Three members registered through the first server, the activity types, and a reading connection. */
export async function openRaceWorld(apis: [string, string], databaseUrl: string): Promise<RaceWorld> {
  const a = await registerOverHttp(apis[0], 'Ada');
  const b = await registerOverHttp(apis[0], 'Bo');
  const c = await registerOverHttp(apis[0], 'Cy');
  // The list is requested with the first member's token, so that registration has to come before
  // it.
  const types = JSON.parse(
    (await expectOk(send(apis[0], 'GET', 'activity/type/all', { token: a.token }), 'the type list')).body,
  ) as ActivityTypeRecord[];
  // The URL must name the database behind both roots; otherwise the judges would look for rows the
  // requests never wrote there.
  return { apis, db: connectDatabase(databaseUrl), a, b, c, types };
}
