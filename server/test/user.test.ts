/*
 * Drives the user area through HTTP requests on each database: reading member records, searching
 * by user name, and beginning and ending friendships. The tests of a suite share one database, and
 * each registers members of its own, so none depends on what another left behind. Refusals are
 * checked by status and exact sentence, as the body is plain text that a client can show.
 */
import { describe, expect, it } from 'vitest';
import type { Friendship, PublicUser } from '../src/api/user/user.schemas.js';
import { describeOnEachDatabase } from './support/databases.js';
import { digestOf, useTestApi } from './support/test-app.js';

describeOnEachDatabase('user area', (target) => {
  const api = useTestApi(target);

  describe('user records', () => {
    it('should show the member with e-mail and others without, and never a password', async () => {
      const me = await api.newMember('Mia');
      const other = await api.newMember('Olu');
      const current = (await api.call('GET', 'user/current', { token: me.token })).json<PublicUser>();
      // toEqual allows no further field, so a password or any other column that slipped into the
      // answer would fail here.
      expect(current).toEqual({
        id: me.id,
        username: me.username,
        email: `${me.username}@example.com`,
        firstName: 'Mia',
        lastName: 'Tester',
      });
      const own = (await api.call('GET', `user/${me.id}`, { token: me.token })).json<PublicUser>();
      expect(own).toEqual(current);
      const theirs = (await api.call('GET', `user/${other.id}`, { token: me.token })).json<PublicUser>();
      // The same route as for the member's own record, but without the e-mail: what it shows
      // depends on whose token asks.
      expect(theirs).toEqual({ id: other.id, username: other.username, firstName: 'Olu', lastName: 'Tester' });
    });

    it('should answer 404 for an unknown member', async () => {
      const me = await api.newMember();
      const response = await api.call('GET', 'user/999999', { token: me.token });
      expect(response.statusCode).toBe(404);
      expect(response.body).toBe('This member does not exist.');
    });
  });

  describe('search by user name', () => {
    // A space, a letter outside ASCII, and the signs that encodeURIComponent leaves as they are.
    // Each fixed name is registered once per database, so it is still free when its case runs.
    const names = ['gym buddy', 'José', "it's (me)*!"];

    it.each(names)('should find %j from its RFC 3986 encoding, regardless of case', async (name) => {
      const me = await api.newMember();
      await api.call('POST', 'authenticate/register', {
        body: { email: 'x@example.com', username: name, password: digestOf('p'), firstName: 'F', lastName: 'L' },
      });
      // encodeURIComponent does not escape ! ' ( ) and *, so they are replaced by hand: "(" has
      // code 40, hexadecimal 28, and becomes %28. The third name is thus sent as
      // IT%27S%20%28ME%29%2A%21.
      const encoded = encodeURIComponent(name.toUpperCase()).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
      const response = await api.call('GET', `user/username/${encoded}`, { token: me.token });
      expect(response.statusCode).toBe(200);
      const found = response.json<PublicUser>();
      // The search went out in capitals, but the answer must carry the spelling used at
      // registration.
      expect(found.username).toBe(name);
      expect(found).not.toHaveProperty('email');
    });

    it('should answer 204 without a body when nobody has the name', async () => {
      const me = await api.newMember();
      const response = await api.call('GET', 'user/username/nobody%20here', { token: me.token });
      // Unlike an unknown id, which gives 404, a name without a member is a successful search with
      // nothing in it.
      expect(response.statusCode).toBe(204);
      expect(response.body).toBe('');
    });
  });

  describe('friends', () => {
    it('should make both members friends at once, list them newest first and end the friendship', async () => {
      const me = await api.newMember('Mia');
      const first = await api.newMember('Ari');
      const second = await api.newMember('Bea');
      for (const friend of [first, second]) {
        // The body is already a string, and call() sets the JSON content type only for bodies it
        // serialises itself, so the header is given here.
        const response = await api.call('POST', `user/sendFriendRequest/${me.id}/${friend.id}`, {
          token: me.token,
          body: '{}',
          headers: { 'content-type': 'application/json' },
        });
        expect(response.statusCode).toBe(200);
        expect(response.json()).toEqual({});
      }
      const mine = (await api.call('GET', `user/${me.id}/friends`, { token: me.token })).json<Friendship[]>();
      // Ari was added first and Bea second, so newest first puts Bea at the front.
      expect(mine.map((f) => f.user.firstName)).toEqual(['Bea', 'Ari']);
      expect(mine[0]?.user).not.toHaveProperty('email');
      expect(Date.parse(mine[0]?.friendsSince ?? '')).not.toBeNaN();
      // Only one side sent the request, yet the other member's own list must already show the
      // friendship.
      const theirs = (await api.call('GET', `user/${first.id}/friends`, { token: first.token })).json<Friendship[]>();
      expect(theirs.map((f) => f.user.id)).toEqual([me.id]);

      const ended = await api.call('DELETE', `user/deleteFriendship/${first.id}`, { token: me.token });
      expect(ended.statusCode).toBe(200);
      expect(ended.headers['content-type']).toMatch(/^text\/plain/);
      expect(ended.body).toBe('The friendship has ended.');
      // Read with the other member's token, to show that one delete ends the friendship for both.
      const after = (await api.call('GET', `user/${first.id}/friends`, { token: first.token })).json<Friendship[]>();
      expect(after).toEqual([]);
      // A second delete finds no friendship left and is refused, not silently accepted.
      expect((await api.call('DELETE', `user/deleteFriendship/${first.id}`, { token: me.token })).statusCode).toBe(404);
    });

    // The second and third columns are keys of the ids map in the test, because the table is built
    // before any member exists.
    it.each([
      ['u1 is not the member', 'other', 'second', 403, 'You can only add friends to your own profile.'],
      ['u2 does not exist', 'me', 'unknown', 404, 'This member does not exist.'],
      ['u2 is the member', 'me', 'me', 400, 'You cannot add yourself as a friend.'],
      ['they are friends already', 'me', 'friend', 409, 'You are already friends with this member.'],
    ])('should refuse a friend request where %s', async (_case, u1, u2, status, sentence) => {
      const me = await api.newMember();
      const friend = await api.newMember();
      const other = await api.newMember();
      // Makes the pair friends beforehand, which the 409 case needs. The 403 case names a
      // different first member, who has no friendship with the second.
      await api.call('POST', `user/sendFriendRequest/${me.id}/${friend.id}`, { token: me.token, body: {} });
      const ids: Record<string, number> = { me: me.id, friend: friend.id, other: other.id, second: friend.id, unknown: 999999 };
      const response = await api.call('POST', `user/sendFriendRequest/${ids[u1]}/${ids[u2]}`, { token: me.token, body: {} });
      expect(response.statusCode).toBe(status);
      expect(response.body).toBe(sentence);
    });
  });
});
