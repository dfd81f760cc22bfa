/*
 * Checks what text a comment may hold, how a thread is listed, and how many comments a member may
 * write per minute. Text is trimmed before it is judged, and its length is counted in whole
 * characters, not UTF-16 units. The two groups each start their own API because they need
 * different limits: a high one so that the text cases are never held back, and a limit of 3 to run
 * into.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { COMMENT_EMPTY, COMMENT_NOT_TEXT, COMMENTING_TOO_FAST, commentTooLong } from '../src/api/reactions/reactions.sentences.js';
import type { Comment } from '../src/api/reactions/reactions.schemas.js';
import { describeOnEachDatabase } from './support/databases.js';
import { befriend, postComment, readThread, workoutOf, type Workout } from './support/reaction-world.js';
import { useTestApi, type TestMember } from './support/test-app.js';

const tooLong = commentTooLong(500);

describeOnEachDatabase('comments', (target) => {
  describe('their text', () => {
    const api = useTestApi(target, { commentsPerMinute: 1000 });
    let owner: TestMember;
    let friend: TestMember;
    let workout: Workout;

    beforeAll(async () => {
      owner = await api.newMember('Olga');
      friend = await api.newMember('Fay');
      await befriend(api, owner, friend);
      workout = await workoutOf(api, owner);
    });

    // Surrounding blanks, including tabs, line breaks and the no-break space, do not count as
    // content, so a text made of them is treated as empty. Trimming does not rescue a text with
    // 501 characters left inside. A missing text and a number get a different sentence from an
    // empty one.
    it.each<[string, unknown, number, string]>([
      ['an empty text', '', 400, COMMENT_EMPTY],
      ['spaces only', ' \t\n \u00a0 ', 400, COMMENT_EMPTY],
      ['501 characters', 'x'.repeat(501), 400, tooLong],
      ['501 characters between spaces', `  ${'x'.repeat(501)}  `, 400, tooLong],
      ['501 characters of two UTF-16 units each', '\u{1F4AA}'.repeat(501), 400, tooLong],
      ['a number', 42, 400, COMMENT_NOT_TEXT],
      ['no text at all', undefined, 400, COMMENT_NOT_TEXT],
    ])('should refuse %s with a sentence', async (_case, text, status, sentence) => {
      const response = await postComment(api, friend, workout.itemId, text);
      expect([response.statusCode, response.body]).toEqual([status, sentence]);
    });

    // Each row gives the text sent and the text stored. The padded one sends 505 characters, loses
    // 3 in front and 2 behind, and just fits at 500. The emoji row has a JavaScript length of 1000
    // yet is accepted, so a plain length check would wrongly refuse it.
    it.each<[string, string, string]>([
      ['one character', 'a', 'a'],
      ['500 characters', 'y'.repeat(500), 'y'.repeat(500)],
      ['500 characters between spaces, trimmed', `\n  ${'z'.repeat(500)} \t`, 'z'.repeat(500)],
      ['500 characters of two UTF-16 units each', '\u{1F4AA}'.repeat(500), '\u{1F4AA}'.repeat(500)],
      [
        'markup, kept as text',
        '<b>Great</b> &amp; <script>alert(1)</script> <img src=x onerror=alert(1)>',
        '<b>Great</b> &amp; <script>alert(1)</script> <img src=x onerror=alert(1)>',
      ],
      ['lines inside, kept', 'Strong\n  finish', 'Strong\n  finish'],
    ])('should take %s and store it as it is read back', async (_case, text, stored) => {
      const response = await postComment(api, friend, workout.itemId, text);
      expect(response.statusCode, response.body).toBe(201);
      const comment = response.json<Comment>();
      // The answer to the writer already carries the stored, trimmed text, and canDelete is true
      // because the friend wrote it.
      expect(comment).toMatchObject({
        itemId: workout.itemId,
        text: stored,
        author: { id: friend.id, firstName: 'Fay', lastName: 'Tester' },
        canDelete: true,
      });
      const thread = (await readThread(api, owner, workout.itemId)).json<Comment[]>();
      // Read by the item's member this time, for whom canDelete is true for another reason: the
      // comment stands on their item.
      expect(thread.find((entry) => entry.id === comment.id)).toEqual({ ...comment, canDelete: true });
    });

    it('should list the thread oldest first, each deletable by its author and by the item’s member only', async () => {
      // A new workout, so its thread holds just the three comments written here.
      const item = (await workoutOf(api, owner)).itemId;
      for (const [member, text] of [
        [friend, 'First'],
        [owner, 'Second'],
        [friend, 'Third'],
      ] as const) {
        expect((await postComment(api, member, item, text)).statusCode).toBe(201);
      }
      const asFriend = (await readThread(api, friend, item)).json<Comment[]>();
      // canDelete depends on who reads: the friend may delete their own two comments but not the
      // one by the item's member.
      expect(asFriend.map((comment) => [comment.text, comment.author.id, comment.canDelete])).toEqual([
        ['First', friend.id, true],
        ['Second', owner.id, false],
        ['Third', friend.id, true],
      ]);
      const asOwner = (await readThread(api, owner, item)).json<Comment[]>();
      expect(asOwner.map((comment) => comment.canDelete)).toEqual([true, true, true]);
      // The times are copied before sorting because sort works in place. It compares as text by
      // default, which gives the right order here since present-day millisecond times all have 13
      // digits.
      expect(asOwner.map((comment) => Date.parse(comment.date))).toEqual([...asOwner.map((comment) => Date.parse(comment.date))].sort());
    });
  });

  describe('the limit per minute', () => {
    const api = useTestApi(target, { commentsPerMinute: 3 });

    it('should take as many as the setting allows in a minute, on any items, and answer 429 with a sentence beyond it', async () => {
      const member = await api.newMember('Quick');
      // Two items of the same member show that the limit follows the writer and not the item.
      const [first, second] = [await workoutOf(api, member), await workoutOf(api, member)];
      const statuses = [];
      // Sent one after another so the refusal falls on a known comment: the fourth gets 429
      // although its item has had just one so far.
      for (const item of [first, second, first, second]) {
        statuses.push((await postComment(api, member, item.itemId, 'Again')).statusCode);
      }
      expect(statuses).toEqual([201, 201, 201, 429]);
      const refused = await postComment(api, member, first.itemId, 'Once more');
      expect([refused.statusCode, refused.body]).toEqual([429, COMMENTING_TOO_FAST]);
      // The first item received the first and third comment. The refused ones left nothing behind,
      // so it holds 2.
      expect((await readThread(api, member, first.itemId)).json<Comment[]>()).toHaveLength(2);
    });

    it("should count each member's comments apart", async () => {
      const [one, other] = [await api.newMember('One'), await api.newMember('Two')];
      await befriend(api, one, other);
      const item = (await workoutOf(api, one)).itemId;
      // Uses up the first member's whole allowance, after which the other member can still comment
      // on the same item.
      for (let index = 0; index < 3; index += 1) {
        expect((await postComment(api, one, item, `Mine ${index}`)).statusCode).toBe(201);
      }
      expect((await postComment(api, other, item, 'Mine too')).statusCode).toBe(201);
    });

    it('should count the comments of the last minute only', async () => {
      const member = await api.newMember('Patient');
      const item = (await workoutOf(api, member)).itemId;
      for (let index = 0; index < 3; index += 1) {
        expect((await postComment(api, member, item, `Earlier ${index}`)).statusCode).toBe(201);
      }
      // As if they had been written a minute ago.
      const aMinuteAgo = new Date(Date.now() - 61_000).toISOString();
      // Moves the member's three comments 61 seconds back, one second past the window, which
      // spares the test a real wait. The filter by member leaves other members' dates alone.
      await api.app.db.updateTable('reaction').set({ date: aMinuteAgo }).where('memberId', '=', member.id).execute();
      expect((await postComment(api, member, item, 'Now')).statusCode).toBe(201);
    });
  });
});
