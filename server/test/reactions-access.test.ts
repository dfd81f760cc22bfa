/*
 * Checks who may see, give, write and delete kudos and comments on a member's workout. A table of
 * roles and actions is flattened into single cases, and each runs against one world of members,
 * friendships and comments built beforehand. Someone who cannot see the item gets 404 with the
 * same sentence as for an item that does not exist, so the answer reveals nothing; 403 is kept for
 * someone who sees a comment but may not delete it. Further tests cover friendship items, which
 * take no reactions, and what stays after a friendship ends.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NO_COMMENT, NO_ITEM, NOT_REACTABLE, NOT_YOUR_COMMENT } from '../src/api/reactions/reactions.sentences.js';
import { describeOnEachDatabase } from './support/databases.js';
import {
  befriend,
  commentOn,
  deleteComment,
  giveKudos,
  postComment,
  readKudos,
  readThread,
  timelineOf,
  unfriend,
  withdrawKudos,
  workoutOf,
  type Workout,
} from './support/reaction-world.js';
import { useTestApi, type TestApi, type TestMember } from './support/test-app.js';

type Role =
  'the item’s member' | 'the comment’s author' | 'a friend' | 'a stranger' | 'a former friend' | 'a former friend who wrote the comment';

/**
 * Built once and shared by the cases, so a case must leave the friendships and the former friend's
 * comment as they are.
 */
interface World {
  members: Record<Role, TestMember>;
  workout: Workout;
  /** A comment that the former friend wrote while they were friends. */
  formerFriendsComment: number;
}

type Action = (api: TestApi, world: World, role: Role) => Promise<{ statusCode: number; body: string }>;

/** The comment a role tries to delete: the former friend's own, else a fresh one of the comment's author. */
async function commentToDelete(api: TestApi, world: World, role: Role): Promise<number> {
  // A fresh comment per case keeps a successful deletion from spoiling the next one. The former
  // friend's own comment can be reused because that deletion is expected to fail with 404.
  return role === 'a former friend who wrote the comment'
    ? world.formerFriendsComment
    : commentOn(api, world.members['the comment’s author'], world.workout.itemId);
}

/**
 * The keys double as words in the test titles and as keys of the expected statuses, so they must
 * match in both places.
 */
const actions: Record<string, Action> = {
  'read kudos': (api, world, role) => readKudos(api, world.members[role], world.workout.itemId),
  'give kudos': (api, world, role) => giveKudos(api, world.members[role], world.workout.itemId),
  'read the thread': (api, world, role) => readThread(api, world.members[role], world.workout.itemId),
  comment: (api, world, role) => postComment(api, world.members[role], world.workout.itemId, 'Well done'),
  'delete a comment': async (api, world, role) => deleteComment(api, world.members[role], await commentToDelete(api, world, role)),
};

/**
 * Deleting is left out here and in the table below is given per role, because those who see the
 * item differ in it: 204 for the item's member and the comment's author, 403 for another friend.
 */
const ok = { 'read kudos': 200, 'give kudos': 200, 'read the thread': 200, comment: 201 };
const unseen = { 'read kudos': 404, 'give kudos': 404, 'read the thread': 404, comment: 404 };

/**
 * A former friend gets the same row as a stranger, even for a comment of their own: without sight
 * of the item the answer is 404, not 403.
 */
const expected: Record<Role, Record<string, number>> = {
  'the item’s member': { ...ok, 'delete a comment': 204 },
  'the comment’s author': { ...ok, 'delete a comment': 204 },
  'a friend': { ...ok, 'delete a comment': 403 },
  'a stranger': { ...unseen, 'delete a comment': 404 },
  'a former friend': { ...unseen, 'delete a comment': 404 },
  'a former friend who wrote the comment': { ...unseen, 'delete a comment': 404 },
};

/**
 * 6 roles with 5 actions each give 30 cases. Object.entries widens the keys to string, hence the
 * cast back to Role.
 */
const cases = Object.entries(expected).flatMap(([role, byAction]) =>
  Object.entries(byAction).map(([action, status]) => ({ role: role as Role, action, status })),
);

describeOnEachDatabase('who may read and write kudos and comments', (target) => {
  // High enough that the many comments written by these cases never meet the limit and turn an
  // expected status into 429.
  const api = useTestApi(target, { commentsPerMinute: 1000 });
  let world: World;

  beforeAll(async () => {
    const owner = await api.newMember('Olga');
    const members = {
      'the item’s member': owner,
      'the comment’s author': await api.newMember('Abe'),
      'a friend': await api.newMember('Fay'),
      'a stranger': await api.newMember('Sam'),
      'a former friend': await api.newMember('Fred'),
      'a former friend who wrote the comment': await api.newMember('Flo'),
    };
    // The stranger is left out on purpose; the two former friends have to be friends first so that
    // one can comment and both can be removed.
    for (const role of ['the comment’s author', 'a friend', 'a former friend', 'a former friend who wrote the comment'] as const) {
      await befriend(api, owner, members[role]);
    }
    const workout = await workoutOf(api, owner);
    // Must come before the unfriending below, since commenting on an item one no longer sees is
    // refused with 404.
    const formerFriendsComment = await commentOn(api, members['a former friend who wrote the comment'], workout.itemId);
    world = { members, workout, formerFriendsComment };
    await unfriend(api, owner, members['a former friend']);
    await unfriend(api, owner, members['a former friend who wrote the comment']);
  });

  it.each(cases)('should answer $status when $role tries to $action', async ({ role, action, status }) => {
    const response = await actions[action]!(api, world, role);
    expect(response.statusCode, response.body).toBe(status);
    if (status === 404) {
      // The sentence names what was asked for: deleting speaks of a comment, the other actions of
      // an item.
      expect(response.body).toBe(action === 'delete a comment' ? NO_COMMENT : NO_ITEM);
    }
    if (status === 403) {
      expect(response.body).toBe(NOT_YOUR_COMMENT);
    }
  });

  describe('refusals that tell nothing of what exists', () => {
    it('should answer an item that does not exist as one the member does not see', async () => {
      // The friend is someone who does see the workout, so the 404 is due to the id alone, yet it
      // matches what a stranger gets for a real item.
      const response = await giveKudos(api, world.members['a friend'], 999_999_999);
      expect([response.statusCode, response.body]).toEqual([404, NO_ITEM]);
    });

    it('should answer a comment that does not exist with 404', async () => {
      const response = await deleteComment(api, world.members['the item’s member'], 999_999_999);
      expect([response.statusCode, response.body]).toEqual([404, NO_COMMENT]);
    });

    it.each(['give', 'withdraw', 'read kudos', 'thread', 'comment'] as const)(
      'should refuse to %s on a friendship item with 409',
      async (what) => {
        const member = world.members['a friend'];
        // Setup made this member a friend of the workout's owner, which puts a friendship item on
        // their timeline.
        const friendship = (await timelineOf(api, member)).find((item) => item.type === 'friendship');
        const itemId = friendship!.id;
        // Wrapped in functions so that only the request picked by the case is sent.
        const calls = {
          give: () => giveKudos(api, member, itemId),
          withdraw: () => withdrawKudos(api, member, itemId),
          'read kudos': () => readKudos(api, member, itemId),
          thread: () => readThread(api, member, itemId),
          comment: () => postComment(api, member, itemId, 'Yay'),
        };
        const response = await calls[what]();
        expect([response.statusCode, response.body]).toEqual([409, NOT_REACTABLE]);
      },
    );
  });

  it('should keep what a former friend wrote for those who still see the item', async () => {
    const owner = world.members['the item’s member'];
    // A member of its own, so that ending this friendship does not change the roles the other
    // cases rely on.
    const leaving = await api.newMember('Lou');
    await befriend(api, owner, leaving);
    await commentOn(api, leaving, world.workout.itemId, 'Bye for now');
    expect((await giveKudos(api, leaving, world.workout.itemId)).statusCode).toBe(200);
    await unfriend(api, owner, leaving);

    const thread = (await readThread(api, world.members['a friend'], world.workout.itemId)).json<{ text: string }[]>();
    // Looks for the one text instead of comparing the whole thread, because other cases comment on
    // the same workout.
    expect(thread.map((comment) => comment.text)).toContain('Bye for now');
    const givers = (await readKudos(api, owner, world.workout.itemId)).json<{ id: number }[]>();
    expect(givers.map((giver) => giver.id)).toContain(leaving.id);
    // What was written stays for the others, but the writer loses sight of the thread along with
    // the friendship.
    expect((await readThread(api, leaving, world.workout.itemId)).statusCode).toBe(404);
  });
});
