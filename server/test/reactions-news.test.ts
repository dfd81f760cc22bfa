/*
 * Checks the news a member gets about kudos and comments that others leave on their items. The
 * tests let friends react, read the list with its unseen count, and move the marker that says how
 * far the member has read. The marker is an id, so news with a higher id counts as unseen, and it
 * must neither go back nor run ahead of what exists. Most tests create a member of their own,
 * because counts would otherwise include reactions from earlier tests.
 */
import { beforeAll, expect, it } from 'vitest';
import type { ReactionNews } from '../src/api/reactions/reactions.schemas.js';
import { describeOnEachDatabase } from './support/databases.js';
import {
  befriend,
  commentOn,
  deleteComment,
  expectStatus,
  giveKudos,
  saveInto,
  timelineOf,
  withdrawKudos,
  workoutOf,
} from './support/reaction-world.js';
import { useTestApi, type TestApi, type TestMember } from './support/test-app.js';

const readNews = async (api: TestApi, member: TestMember) =>
  (await expectStatus(api.call('GET', 'reactions/news', { token: member.token }), 200)).json<ReactionNews>();
/**
 * Returns the raw response and takes an unknown value, so the same helper serves valid markers and
 * the ones that must be refused.
 */
const markSeen = (api: TestApi, member: TestMember, upTo: unknown) =>
  api.call('PUT', 'reactions/news/seen', { token: member.token, body: { upTo } });

/** The news as "kind from: text", newest first. */
const told = (news: ReactionNews) =>
  news.latest.map((entry) => `${entry.kind} ${entry.from.firstName}${entry.text === undefined ? '' : `: ${entry.text}`}`);

describeOnEachDatabase('the news of kudos and comments', (target) => {
  // Lets one member write 22 comments in a row without meeting the limit per minute.
  const api = useTestApi(target, { commentsPerMinute: 1000 });
  let owner: TestMember;
  let ben: TestMember;
  let cleo: TestMember;

  beforeAll(async () => {
    [owner, ben, cleo] = [await api.newMember('Olga'), await api.newMember('Ben'), await api.newMember('Cleo')];
    await befriend(api, owner, ben);
    await befriend(api, owner, cleo);
  });

  it("should tell of other members' kudos and comments on the member's own items, newest first, and not of the member's own", async () => {
    const member = await api.newMember('Nina');
    await befriend(api, member, ben);
    await befriend(api, member, cleo);
    const { itemId } = await workoutOf(api, member);
    const benOwn = await workoutOf(api, ben);
    await expectStatus(giveKudos(api, ben, itemId), 200);
    await commentOn(api, cleo, itemId, 'Strong!');
    // This kudos and the comment after it are the member's own on their own item, so they must
    // stay out of the list and the count.
    await expectStatus(giveKudos(api, member, itemId), 200);
    await commentOn(api, member, itemId, 'Thanks');
    // Goes the other way, onto a friend's item: it belongs in that friend's news and not in the
    // giver's.
    await expectStatus(giveKudos(api, member, benOwn.itemId), 200);

    const news = await readNews(api, member);
    expect(told(news)).toEqual(['comment Cleo: Strong!', 'kudos Ben']);
    expect(news.unseen).toBe(2);
    expect(news.latest[0]).toEqual({
      id: expect.any(Number),
      kind: 'comment',
      itemId,
      itemType: 'session',
      itemTitle: 'Nina finished a workout',
      date: expect.any(String),
      from: { id: cleo.id, firstName: 'Cleo', lastName: 'Tester' },
      text: 'Strong!',
    });
    // The field is absent for a kudos, not present with an empty value.
    expect(news.latest[1]).not.toHaveProperty('text');
    expect(told(await readNews(api, ben))).toEqual(['kudos Nina']);
  });

  it('should mark seen what came up to the id sent, and count what comes after', async () => {
    const { itemId } = await workoutOf(api, owner);
    await expectStatus(giveKudos(api, ben, itemId), 200);
    const first = await commentOn(api, cleo, itemId, 'One');
    await commentOn(api, cleo, itemId, 'Two');
    // One kudos and two comments.
    expect((await readNews(api, owner)).unseen).toBe(3);

    // The marker is the id of the first comment, which also covers the kudos given before it, so
    // of the 3 only the second comment remains unseen. Kudos and comments therefore have to share
    // one order of ids.
    expect((await markSeen(api, owner, first)).statusCode).toBe(204);
    expect((await readNews(api, owner)).unseen).toBe(1);
    const latest = (await readNews(api, owner)).latest[0]!.id;
    expect((await markSeen(api, owner, latest)).statusCode).toBe(204);
    expect((await readNews(api, owner)).unseen).toBe(0);
    // An earlier id does not take the marker back.
    await markSeen(api, owner, first);
    // Had the marker moved back to the first comment, the second would count again and this would
    // be 1.
    expect((await readNews(api, owner)).unseen).toBe(0);

    await expectStatus(giveKudos(api, cleo, itemId), 200);
    const news = await readNews(api, owner);
    // News after the marker counts again, while the entries already seen stay in the list below
    // it.
    expect(news.unseen).toBe(1);
    expect(told(news)[0]).toBe('kudos Cleo');
  });

  it('should tell a kudos on a new best from one on a workout', async () => {
    const member = await api.newMember('Rae');
    await befriend(api, member, ben);
    const { sessionId } = await workoutOf(api, member);
    // A second, higher result of the same type is a new best.
    await saveInto(api, member, sessionId, 1, 20);
    // The new best is an item of its own on the timeline, apart from the workout, so the kudos can
    // be given to its id.
    const best = (await timelineOf(api, member)).find((item) => item.type === 'record');
    expect(best).toBeDefined();
    await expectStatus(giveKudos(api, ben, best!.id), 200);
    const [news] = (await readNews(api, member)).latest;
    expect(news).toMatchObject({ kind: 'kudos', itemId: best!.id, itemType: 'record' });
  });

  it('should not let a marker beyond the news mark later news seen', async () => {
    const member = await api.newMember('Max');
    await befriend(api, member, ben);
    const { itemId } = await workoutOf(api, member);
    // Far above the ids in use. The call is accepted, but if the number were stored as sent, the
    // kudos given next would have a lower id and count as seen.
    expect((await markSeen(api, member, 9_000_000_000)).statusCode).toBe(204);
    await expectStatus(giveKudos(api, ben, itemId), 200);
    expect((await readNews(api, member)).unseen).toBe(1);
  });

  it('should drop a withdrawn kudos and a deleted comment from the news and the count', async () => {
    const member = await api.newMember('Wen');
    await befriend(api, member, ben);
    const { itemId } = await workoutOf(api, member);
    await expectStatus(giveKudos(api, ben, itemId), 200);
    const comment = await commentOn(api, ben, itemId, 'Oops');
    expect((await readNews(api, member)).unseen).toBe(2);
    await expectStatus(withdrawKudos(api, ben, itemId), 200);
    // Deleted by the item's member, not by its author; either way the entry has to leave the news.
    await expectStatus(deleteComment(api, member, comment), 204);
    // Both entries were unseen, so the count falls from 2 to 0 together with the list.
    expect(await readNews(api, member)).toEqual({ unseen: 0, latest: [] });
  });

  it('should list the latest 20 and count every unseen one', async () => {
    const member = await api.newMember('Popular');
    await befriend(api, member, ben);
    const { itemId } = await workoutOf(api, member);
    // 22 comments against a list of 20: the list runs from comment 22 down to comment 3, and
    // comments 1 and 2 drop off it but still count as unseen.
    for (let index = 1; index <= 22; index += 1) {
      await commentOn(api, ben, itemId, `Comment ${index}`);
    }
    const news = await readNews(api, member);
    expect(news.unseen).toBe(22);
    expect(news.latest).toHaveLength(20);
    expect(news.latest[0]?.text).toBe('Comment 22');
    expect(news.latest.at(-1)?.text).toBe('Comment 3');
  });

  // A marker must be a whole number that is not negative; the text '7' is refused and not
  // converted. %j prints the values as JSON, so the title shows the quotes that tell it from a
  // number.
  it.each([-1, 1.5, '7', null])('should refuse the marker %j with 400', async (upTo) => {
    expect((await markSeen(api, owner, upTo)).statusCode).toBe(400);
  });
});
