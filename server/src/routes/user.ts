/*
 * Registers the routes that show members and manage friendships. Members leave through
 * toPublicUser, which gets the asking member's id as its second argument because the e-mail
 * address belongs only on the member's own record. Routes that name a member as the one acting
 * compare that id with request.member.id before touching the database. The handlers count on
 * request.member being set before they run.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sendText } from '../http/send-text.js';
import { Type } from 'typebox';
import { befriend, listFriendships, unfriend } from '../repositories/friendships.js';
import { findMemberById, findMemberByUsername, toPublicUser } from '../repositories/members.js';
import { Id, IdParams } from '../schemas/ids.js';
import { authenticatedRefusals, NoContent, textResponse } from '../schemas/text.js';
import { Friendship, PublicUser } from '../schemas/user.js';

const NO_USER = 'This member does not exist.';
const tags = ['user'];
const security = [{ token: [] }];

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  // Fastify matches a fixed segment before a parameter, so "current" arrives here and not at
  // /user/:id, where it would fail as an id.
  app.get(
    '/user/current',
    { schema: { tags, security, summary: 'The logged-in member', response: { 200: PublicUser, ...authenticatedRefusals } } },
    async (request) => toPublicUser(request.member, request.member.id),
  );

  app.get(
    '/user/:id',
    {
      schema: {
        tags,
        security,
        summary: "A member; the e-mail address only on the member's own record",
        params: IdParams,
        response: { 200: PublicUser, ...authenticatedRefusals, 404: textResponse(NO_USER) },
      },
    },
    async (request, reply) => {
      const member = await findMemberById(db, request.params.id);
      return member ? toPublicUser(member, request.member.id) : sendText(reply, 404, NO_USER);
    },
  );

  app.get(
    '/user/:id/friends',
    {
      schema: {
        tags,
        security,
        summary: "The member's own friend list, newest friendship first",
        params: IdParams,
        response: {
          200: Type.Array(Friendship),
          ...authenticatedRefusals,
          403: textResponse("Another member's friend list"),
        },
      },
    },
    async (request, reply) => {
      // Compared before any query, so the 403 is the same whether or not the other id exists.
      if (request.params.id !== request.member.id) {
        return sendText(reply, 403, 'You can only see your own friend list.');
      }
      return listFriendships(db, request.member.id);
    },
  );

  app.get(
    '/user/username/:name',
    {
      schema: {
        tags,
        security,
        summary: 'The member with this user name, regardless of case',
        params: Type.Object({ name: Type.String() }),
        response: { 200: PublicUser, 204: NoContent, ...authenticatedRefusals },
      },
    },
    async (request, reply) => {
      const member = await findMemberByUsername(db, request.params.name);
      // An unknown name is an ordinary answer here, an empty 204, unlike the 404 of the lookup by
      // id. Clients must therefore handle a success without a body.
      return member ? toPublicUser(member, request.member.id) : reply.code(204).send(null);
    },
  );

  // There is no pending request to accept: one call makes both members friends. The body must
  // still be a JSON object, though nothing in it is read.
  app.post(
    '/user/sendFriendRequest/:u1/:u2',
    {
      schema: {
        tags,
        security,
        summary: 'Make the member (u1) and u2 friends at once',
        params: Type.Object({ u1: Id, u2: Id }),
        body: Type.Object({}),
        response: {
          200: Type.Object({}),
          ...authenticatedRefusals,
          403: textResponse('u1 is not the member'),
          404: textResponse(NO_USER),
          409: textResponse('Already friends'),
        },
      },
    },
    async (request, reply) => {
      const { u1, u2 } = request.params;
      // The checks run from cheap to costly: the two id comparisons need no query, then u2 is
      // looked up, and only an existing member reaches befriend.
      if (u1 !== request.member.id) return sendText(reply, 403, 'You can only add friends to your own profile.');
      if (u2 === u1) return sendText(reply, 400, 'You cannot add yourself as a friend.');
      const other = await findMemberById(db, u2);
      if (other === undefined) return sendText(reply, 404, NO_USER);
      // A false result means the friendship was already there, so repeating the call gives a 409
      // and not a second success.
      if (!(await befriend(db, request.member, other, new Date()))) {
        return sendText(reply, 409, 'You are already friends with this member.');
      }
      return {};
    },
  );

  app.delete(
    '/user/deleteFriendship/:u2',
    {
      schema: {
        tags,
        security,
        summary: "End the member's friendship with u2",
        params: Type.Object({ u2: Id }),
        response: {
          200: textResponse('The friendship has ended'),
          ...authenticatedRefusals,
          404: textResponse('No such friendship'),
        },
      },
    },
    async (request, reply) => {
      // The member's own id comes from request.member and not from the path, so the route can only
      // end friendships of the one asking.
      if (!(await unfriend(db, request.member.id, request.params.u2))) {
        return sendText(reply, 404, 'You are not friends with this member.');
      }
      return sendText(reply, 200, 'The friendship has ended.');
    },
  );
};
