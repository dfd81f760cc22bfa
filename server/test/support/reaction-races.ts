/*
 * Sets up requests that collide on one workout item and checks that the answers agree with the
 * database afterwards. A scenario's `prepare` makes a fresh workout of the world's first member
 * and returns the calls with a `judge`, which turns the answers into problem texts, none when
 * everything fits. The pairs are only described here, while `runBursts` fires the bursts and
 * gathers what their judges say. The bursts draw on the friends that `openReactionWorld` adds, so
 * that has to run first.
 */
import { COMMENTING_TOO_FAST, NO_ITEM } from '../../src/api/reactions/reactions.sentences.js';
import type { Timeline } from '../../src/feed/timeline.schemas.js';
import type { Answer } from './http-client.js';
import { send } from './http-client.js';
import { registerOverHttp, type HttpMember } from './http-members.js';
import {
  deleteSessionCall,
  expectOk,
  fire,
  newSession,
  saveCall,
  saveOne,
  setFriends,
  statuses,
  typeAt,
  type Call,
  type Race,
  type RaceReport,
  type RaceWorld,
} from './races.js';

/** The race world with more friends of its first member, who all see the first member's workouts. */
export interface ReactionWorld extends RaceWorld {
  friends: HttpMember[];
}

/**
 * Registers the friends one after another as Fan0, Fan1 and so on, each sending a request to the
 * first member with the friend's own token. The result is a new object; the world passed in gains
 * no `friends`.
 */
export async function openReactionWorld(world: RaceWorld, friendCount: number): Promise<ReactionWorld> {
  await setFriends(world, true);
  const friends: HttpMember[] = [];
  for (let index = 0; index < friendCount; index += 1) {
    const friend = await registerOverHttp(world.apis[0], `Fan${index}`);
    await expectOk(
      send(world.apis[0], 'POST', `user/sendFriendRequest/${friend.id}/${world.a.id}`, { token: friend.token, body: {} }),
      'a friend',
    );
    friends.push(friend);
  }
  return { ...world, friends };
}

/** A new session of a's with one activity, and its item's id. */
async function workoutOfA(world: RaceWorld, typeIndex: number): Promise<{ sessionId: number; itemId: number }> {
  const sessionId = await newSession(world, world.a);
  await saveOne(world, world.a, sessionId, typeAt(world, typeIndex).id, 10);
  // The id is read after the save because a save replaces the session's item, so an id taken
  // earlier would be out of date.
  return { sessionId, itemId: await sessionItem(world, sessionId) };
}

async function sessionItem(world: RaceWorld, sessionId: number): Promise<number> {
  const feed = JSON.parse(
    (await expectOk(send(world.apis[0], 'GET', 'activity/timeline/0/100', { token: world.a.token }), 'the timeline')).body,
  ) as Timeline[];
  const item = feed.find((entry) => entry.type === 'session' && entry.sessionId === sessionId);
  if (item === undefined) {
    throw new Error(`no item of session ${sessionId}`);
  }
  return item.id;
}

const kudosCall = (member: HttpMember, itemId: number, method: 'PUT' | 'DELETE' = 'PUT'): Call => ({
  member,
  method,
  path: `reactions/item/${itemId}/kudos`,
});
const commentCall = (member: HttpMember, itemId: number, text: string): Call => ({
  member,
  method: 'POST',
  path: `reactions/item/${itemId}/comments`,
  body: { text },
});

/** The item's reaction rows of one kind and its count of them. */
async function reactionsOf(
  world: RaceWorld,
  itemId: number,
  kind: 'kudos' | 'comment',
): Promise<{ rows: number; counted: number | undefined }> {
  // Rows and counter come from two separate queries, so they can be compared only once no request
  // is still writing to the item.
  const rows = await world.db.selectFrom('reaction').select('id').where('eventId', '=', itemId).where('kind', '=', kind).execute();
  const event = await world.db
    .selectFrom('timelineEvent')
    .select(['kudosCount', 'commentCount'])
    .where('id', '=', itemId)
    .executeTakeFirst();
  // A vanished item gives `undefined` rather than 0. That equals no row count, so the judges
  // report it even when no rows are left.
  return { rows: rows.length, counted: event === undefined ? undefined : kind === 'kudos' ? event.kudosCount : event.commentCount };
}

/**
 * Other statuses may carry a plain sentence instead of JSON. They become an empty object, so
 * `body(answer)['kudos']` is `undefined` and fails the comparison instead of throwing.
 */
const body = (answer: Answer) =>
  answer.status === 200 || answer.status === 201 ? (JSON.parse(answer.body) as Record<string, unknown>) : {};

/** Kudos and comments that meet, as pairs. */
export const reactionPairs: Race[] = [
  {
    name: 'two kudos by one member at once',
    prepare: async (world) => {
      const { itemId } = await workoutOfA(world, 0);
      return {
        calls: [kudosCall(world.b, itemId), kudosCall(world.b, itemId)],
        // Giving kudos twice has to look the same as giving it once: both answers are 200 with a
        // count of 1, and one row is stored.
        judge: async (answers) => {
          const problems = answers.every((answer) => answer.status === 200 && body(answer)['kudos'] === 1)
            ? []
            : [`answers ${statuses(answers)}: ${answers.map((a) => a.body).join(' ')}`];
          const state = await reactionsOf(world, itemId, 'kudos');
          if (state.rows !== 1 || state.counted !== 1) {
            problems.push(`${state.rows} kudos rows counted as ${state.counted}`);
          }
          return problems;
        },
      };
    },
  },
  {
    name: 'a kudos and its withdrawal at once',
    prepare: async (world) => {
      const { itemId } = await workoutOfA(world, 1);
      return {
        calls: [kudosCall(world.b, itemId), kudosCall(world.b, itemId, 'DELETE')],
        judge: async ([give, withdraw]) => {
          // In either order the kudos is given to an item without one, and taken from one with at most one.
          const problems =
            give.status === 200 && withdraw.status === 200 && body(give)['kudos'] === 1 && body(withdraw)['kudos'] === 0
              ? []
              : [`answers ${give.status} ${give.body}, ${withdraw.status} ${withdraw.body}`];
          const state = await reactionsOf(world, itemId, 'kudos');
          // Both orders are allowed: give then withdraw ends at 0 rows counted as 0, withdraw then
          // give at 1 counted as 1. One row counted as 0 is a problem.
          if (state.rows > 1 || state.counted !== state.rows) {
            problems.push(`${state.rows} kudos rows counted as ${state.counted}`);
          }
          return problems;
        },
      };
    },
  },
  {
    name: 'a comment posted while its session is deleted',
    prepare: async (world) => {
      const { sessionId, itemId } = await workoutOfA(world, 2);
      return {
        calls: [commentCall(world.b, itemId, 'Just in time'), deleteSessionCall(world.a, sessionId)],
        judge: async ([comment, remove]) => {
          const problems =
            (comment.status === 201 || (comment.status === 404 && comment.body === NO_ITEM)) && remove.status === 204
              ? []
              : [`answers ${statuses([comment, remove])}: ${comment.body}`];
          const left = await world.db.selectFrom('reaction').select('id').where('eventId', '=', itemId).execute();
          // Looks an accepted comment up by its own id as well, since a row that no longer refers
          // to the item would escape the query above.
          const written =
            comment.status === 201
              ? await world.db
                  .selectFrom('reaction')
                  .select('id')
                  .where('id', '=', body(comment)['id'] as number)
                  .execute()
              : [];
          if (left.length + written.length > 0) {
            problems.push(
              `${left.length} reactions left on the deleted item, the comment answered ${comment.status} is ${written.length > 0 ? 'still there' : 'gone'}`,
            );
          }
          return problems;
        },
      };
    },
  },
  {
    name: 'a kudos while more is saved into the session',
    prepare: async (world) => {
      const { sessionId, itemId } = await workoutOfA(world, 3);
      return {
        calls: [kudosCall(world.b, itemId), saveCall(world.a, sessionId, typeAt(world, 4).id, 20)],
        judge: async ([kudos, save]) => {
          // Before the save the kudos passes to the session's new item; after it, the old item is gone.
          const problems =
            save.status === 200 &&
            ((kudos.status === 200 && body(kudos)['kudos'] === 1) || (kudos.status === 404 && kudos.body === NO_ITEM))
              ? []
              : [`answers ${statuses([kudos, save])}: ${kudos.body}`];
          // The save replaced the item, so `itemId` is out of date here and the current one is
          // looked up again.
          const current = await sessionItem(world, sessionId);
          const state = await reactionsOf(world, current, 'kudos');
          // An accepted kudos must have moved along with the item, giving 1 row counted as 1. A
          // refused one must have left nothing, giving 0 and 0.
          const expected = kudos.status === 200 ? 1 : 0;
          if (state.rows !== expected || state.counted !== expected) {
            problems.push(`the new item holds ${state.rows} kudos rows counted as ${state.counted} after a kudos answered ${kudos.status}`);
          }
          return problems;
        },
      };
    },
  },
];

/** Many requests fired at once, half to each process. */
interface Burst {
  name: string;
  prepare(world: ReactionWorld, round: number): Promise<{ calls: Call[]; judge(answers: Answer[]): Promise<string[]> }>;
}

/**
 * `commentsPerMinute` has to equal the limit the servers run with, or the comment burst reports
 * problems where there are none.
 */
export const reactionBursts = (commentsPerMinute: number): Burst[] => [
  {
    name: "many members' kudos on one item at once",
    prepare: async (world) => {
      const { itemId } = await workoutOfA(world, 5);
      return {
        calls: [world.b, ...world.friends].map((member) => kudosCall(member, itemId)),
        judge: async (answers) => {
          const problems = answers.every((answer) => answer.status === 200)
            ? []
            : [`answers ${answers.map((answer) => answer.status).join(' ')}`];
          // The numeric comparison keeps 10 after 2. With four members the answers must count 1,
          // 2, 3 and 4 in some order; 1, 2, 2, 4 would mean that two requests saw the same count.
          const counts = answers.map((answer) => body(answer)['kudos']).sort((x, y) => Number(x) - Number(y));
          if (JSON.stringify(counts) !== JSON.stringify(answers.map((_, index) => index + 1))) {
            problems.push(`the answers counted ${JSON.stringify(counts)}`);
          }
          const state = await reactionsOf(world, itemId, 'kudos');
          if (state.rows !== answers.length || state.counted !== answers.length) {
            problems.push(`${state.rows} kudos rows counted as ${state.counted}`);
          }
          return problems;
        },
      };
    },
  },
  {
    name: 'more comments of one member at once than the limit allows',
    prepare: async (world, round) => {
      const { itemId } = await workoutOfA(world, 6);
      // Taking the friends in turn keeps one round's comments from using up the next round's
      // limit. With three friends, rounds 0 to 3 use friends 0, 1, 2 and 0, so a fresh member each
      // round needs as many friends as rounds.
      const member = world.friends[round % world.friends.length]!;
      // With a limit of 10 this makes 21 posts, 11 for one process and 10 for the other. If each
      // process counted for itself, 20 would be taken, so exactly 10 shows that the limit is
      // shared.
      const posts = commentsPerMinute * 2 + 1;
      return {
        calls: Array.from({ length: posts }, (_, index) => commentCall(member, itemId, `Post ${index}`)),
        judge: async (answers) => {
          const taken = answers.filter((answer) => answer.status === 201).length;
          // Any other answer counts as neither taken nor refused, so the totals fall short of
          // `posts` and the round is reported.
          const refused = answers.filter((answer) => answer.status === 429 && answer.body === COMMENTING_TOO_FAST).length;
          const problems =
            taken === commentsPerMinute && refused === posts - taken ? [] : [`${taken} taken and ${refused} refused of ${posts}`];
          const state = await reactionsOf(world, itemId, 'comment');
          if (state.rows !== taken || state.counted !== taken) {
            problems.push(`${state.rows} comment rows counted as ${state.counted}`);
          }
          return problems;
        },
      };
    },
  },
];

/** Runs each burst `rounds` times, its requests at once, alternately to the two processes. */
export async function runBursts(world: ReactionWorld, rounds: number, bursts: Burst[]): Promise<RaceReport> {
  const report: RaceReport = { rounds, answers: {}, serverErrors: 0, problems: [] };
  for (const burst of bursts) {
    const tally: Record<string, number> = {};
    report.answers[burst.name] = tally;
    for (let round = 0; round < rounds; round += 1) {
      const { calls, judge } = await burst.prepare(world, round);
      // Even calls go to the first process and odd ones to the second. `Promise.all` keeps the
      // answers in call order whichever finishes first, and judges rely on that order.
      const answers = await Promise.all(calls.map((call, index) => fire(call, world.apis[index % 2]!)));
      // Sorting makes the key independent of who won: 429, 201, 201 and 201, 429, 201 both count
      // under `201 201 429`.
      const key = answers
        .map((answer) => answer.status)
        .sort()
        .join(' ');
      tally[key] = (tally[key] ?? 0) + 1;
      // Status 0 stands for a request without an HTTP answer and is counted with the 5xx ones.
      report.serverErrors += answers.filter((answer) => answer.status >= 500 || answer.status === 0).length;
      for (const problem of await judge(answers)) {
        report.problems.push(`${burst.name}, round ${round + 1}: ${problem}`);
      }
    }
  }
  return report;
}
