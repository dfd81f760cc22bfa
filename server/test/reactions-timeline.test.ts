/*
 * Gives, withdraws and reads kudos and comments through the HTTP API as three members, then checks
 * what comes back in timelines, giver lists, threads and the reaction table. The members and their
 * friendships are made once and shared by the tests, so Olga's timeline grows from test to test.
 * Each test therefore starts with a workout of its own and follows it by item id or session id.
 * The exception is the check on the first place in the feed, which counts on that test's workout
 * being the newest.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Comment, KudosState, Person } from '../src/api/reactions/reactions.schemas.js';
import { NO_ITEM } from '../src/api/reactions/reactions.sentences.js';
import { describeOnEachDatabase } from './support/databases.js';
import {
  befriend,
  commentOn,
  expectStatus,
  giveKudos,
  itemOfSession,
  readKudos,
  readThread,
  saveInto,
  timelineOf,
  unfriend,
  withdrawKudos,
  workoutOf,
} from './support/reaction-world.js';
import { useTestApi, type TestMember } from './support/test-app.js';

describeOnEachDatabase('kudos and comments on the timeline', (target) => {
  // The tests send their comments in quick succession, so the limit per minute is set far above
  // what they need.
  const api = useTestApi(target, { commentsPerMinute: 1000 });
  let owner: TestMember;
  let ben: TestMember;
  let cleo: TestMember;

  beforeAll(async () => {
    // The awaits inside the array literal run one after another, so the members are created in the
    // order Olga, Ben, Cleo.
    [owner, ben, cleo] = [await api.newMember('Olga'), await api.newMember('Ben'), await api.newMember('Cleo')];
    // Ben and Cleo are both friends of Olga and so see her items, but they are not made friends
    // with each other.
    await befriend(api, owner, ben);
    await befriend(api, owner, cleo);
  });

  it('should add the id, the counts and whether the member gave kudos, and keep the keys an item had in their order', async () => {
    const { itemId } = await workoutOf(api, owner);
    await expectStatus(giveKudos(api, ben, itemId), 200);
    await commentOn(api, cleo, itemId);
    await commentOn(api, ben, itemId);
    const response = await api.call('GET', 'activity/timeline/0/100', { token: ben.token });
    // The raw body is parsed here because JSON.parse keeps the order of these keys as they were
    // sent, which lets Object.keys show the order on the wire.
    const items = JSON.parse(response.body) as Record<string, unknown>[];
    const session = items.find((item) => item['id'] === itemId)!;
    // The serializer writes the keys every item has first, then the optional sessionId, as it always has.
    expect(Object.keys(session)).toEqual([
      'type',
      'image',
      'title',
      'message',
      'date',
      'id',
      'kudos',
      'comments',
      'kudosGiven',
      'sessionId',
    ]);
    expect(session).toMatchObject({ kudos: 1, comments: 2, kudosGiven: true });
    const friendship = items.find((item) => item['type'] === 'friendship')!;
    // A friendship belongs to no session, so the optional key is absent here: nine keys instead of
    // ten.
    expect(Object.keys(friendship)).toEqual(['type', 'image', 'title', 'message', 'date', 'id', 'kudos', 'comments', 'kudosGiven']);
    // An item without reactions carries zeros and false; the three fields are not left out.
    expect(friendship).toMatchObject({ kudos: 0, comments: 0, kudosGiven: false });
    // Cleo commented but gave no kudos. She sees the same counts as Ben, while the flag depends on
    // who is reading.
    expect((await timelineOf(api, cleo)).find((item) => item.id === itemId)).toMatchObject({ kudos: 1, comments: 2, kudosGiven: false });
  });

  describe('kudos', () => {
    it('should store one per member however often it is given, and take it back however often it is withdrawn', async () => {
      const { itemId } = await workoutOf(api, owner);
      const given: KudosState[] = [];
      // One request at a time, so the states can be compared in order: Ben makes it 1, Ben again
      // leaves it at 1, Cleo makes it 2.
      for (const member of [ben, ben, cleo]) {
        given.push((await expectStatus(giveKudos(api, member, itemId), 200)).json<KudosState>());
      }
      expect(given).toEqual([
        { kudos: 1, kudosGiven: true },
        { kudos: 1, kudosGiven: true },
        { kudos: 2, kudosGiven: true },
      ]);
      const givers = (await expectStatus(readKudos(api, owner, itemId), 200)).json<Person[]>();
      expect(givers).toEqual([
        { id: ben.id, firstName: 'Ben', lastName: 'Tester' },
        { id: cleo.id, firstName: 'Cleo', lastName: 'Tester' },
      ]);
      const withdrawn = [];
      // Cleo's kudos stay, so Ben's first withdrawal takes the count from 2 to 1. His second finds
      // nothing to remove, yet still answers 200 with the same state.
      for (const member of [ben, ben]) {
        withdrawn.push((await expectStatus(withdrawKudos(api, member, itemId), 200)).json<KudosState>());
      }
      expect(withdrawn).toEqual([
        { kudos: 1, kudosGiven: false },
        { kudos: 1, kudosGiven: false },
      ]);
      expect((await timelineOf(api, ben)).find((item) => item.id === itemId)).toMatchObject({ kudos: 1, kudosGiven: false });
    });

    it('should take kudos on a new best too', async () => {
      const { sessionId } = await workoutOf(api, owner, 3);
      await saveInto(api, owner, sessionId, 3, 1000);
      // The record item and the workout's own item share a session id, so the type is needed to
      // tell them apart.
      const record = (await timelineOf(api, ben)).find((item) => item.type === 'record' && item.sessionId === sessionId)!;
      expect((await expectStatus(giveKudos(api, ben, record.id), 200)).json<KudosState>()).toEqual({ kudos: 1, kudosGiven: true });
    });
  });

  it("should keep a workout's kudos, comments and counts when more is saved into its session, and its order in the timeline", async () => {
    const { sessionId, itemId } = await workoutOf(api, owner, 4);
    await expectStatus(giveKudos(api, ben, itemId), 200);
    await expectStatus(giveKudos(api, cleo, itemId), 200);
    const comment = await commentOn(api, cleo, itemId, 'Keep going');
    await saveInto(api, owner, sessionId, 5);

    // Saving more may give the session's item another id, so it is looked up again. The checks
    // below hold whether the id changed or not.
    const newId = await itemOfSession(api, owner, sessionId);
    const feed = await timelineOf(api, ben);
    expect(feed[0]).toMatchObject({
      id: newId,
      sessionId,
      message: expect.stringContaining('2 exercises'),
      kudos: 2,
      comments: 1,
      kudosGiven: true,
    });
    const thread = (await expectStatus(readThread(api, ben, newId), 200)).json<Comment[]>();
    // The comment keeps its own id and text, but must name the item's current id.
    expect(thread.map((entry) => [entry.id, entry.itemId, entry.text])).toEqual([[comment, newId, 'Keep going']]);
    expect((await readKudos(api, owner, newId)).json<Person[]>().map((giver) => giver.id)).toEqual([ben.id, cleo.id]);
    // An old id must lead nowhere once it has been replaced. If the id stayed the same it is still
    // the live item, and this check would not apply.
    if (newId !== itemId) {
      expect((await readThread(api, ben, itemId)).body).toBe(NO_ITEM);
    }
  });

  it('should show a former friend who comes back the kudos they gave before', async () => {
    const { itemId } = await workoutOf(api, owner, 7);
    const returning = await api.newMember('Ray');
    await befriend(api, owner, returning);
    await expectStatus(giveKudos(api, returning, itemId), 200);
    await unfriend(api, owner, returning);
    expect((await timelineOf(api, returning)).find((item) => item.id === itemId)).toBeUndefined();
    // The friendship is renewed from the other side, with the arguments swapped. No kudos are
    // given after this, so a count of 1 can come only from the earlier ones.
    await befriend(api, returning, owner);
    expect((await timelineOf(api, returning)).find((item) => item.id === itemId)).toMatchObject({ kudos: 1, kudosGiven: true });
    expect((await timelineOf(api, cleo)).find((item) => item.id === itemId)).toMatchObject({ kudos: 1, kudosGiven: false });
  });

  it("should delete a session's kudos and comments with it", async () => {
    const { sessionId } = await workoutOf(api, owner, 6);
    // The second save brings a record item into the session, so the deletion below has two items
    // to clear instead of one.
    await saveInto(api, owner, sessionId, 6, 500);
    const items = (await timelineOf(api, owner)).filter((item) => item.sessionId === sessionId);
    // Sorting the types keeps the check independent of the order in the timeline.
    expect(items.map((item) => item.type).sort()).toEqual(['record', 'session']);
    for (const { id } of items) {
      await expectStatus(giveKudos(api, ben, id), 200);
      await commentOn(api, cleo, id, 'Gone soon');
    }
    const events = items.map((item) => item.id);
    // A function, so that the query runs afresh before and after the deletion. The event ids are
    // collected beforehand because the deleted items can no longer be found through the session.
    const left = () => api.app.db.selectFrom('reaction').select('id').where('eventId', 'in', events).execute();
    // Kudos and comments share one table: two items with one of each make four rows.
    expect(await left()).toHaveLength(4);
    await expectStatus(api.call('DELETE', `activity/session/${sessionId}`, { token: owner.token }), 204);
    expect(await left()).toEqual([]);
    expect((await readThread(api, cleo, events[0]!)).statusCode).toBe(404);
  });
});
