/*
 * Binds the HTTP endpoints for members, friendships and ending other sessions to their services.
 * The acting member comes from request.member, which the token hook has set before a handler runs;
 * ids in the path say whom the request is about. The handlers pass both on, leave refusals to the
 * services and shape the success answer: a record, an empty 204 or a plain sentence.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sendText } from '../../http/send-text.js';
import { IdParams } from '../../schemas/ids.js';
import { hashToken } from '../../security/token.js';
import { NoContent, textResponse } from '../../schemas/text.js';
import { logoutOtherDevices } from './other-devices.service.js';
import { toPublicUser } from './public-user.js';
import { FriendParams, FriendRequestParams, Friendship, PublicUser, UsernameParams } from './user.schemas.js';
import { FRIENDSHIP_ENDED, NO_USER } from './user.sentences.js';
import { findUserByUsername, getUser, listFriendships, sendFriendRequest, unfriend } from './user.service.js';

const tags = ['user'];
/**
 * Describes the token requirement in the API documentation; admission itself happens in the token
 * hook.
 */
const security = [{ token: [] }];

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  // Fastify prefers a fixed path segment to a parameter, so "current" does not end up in /user/:id
  // below. The member passed as their own viewer makes toPublicUser add the e-mail address.
  app.get(
    '/user/current',
    {
      schema: {
        tags,
        security,
        operationId: 'getLoggedInUserInfo',
        summary: 'The logged-in member',
        response: { 200: PublicUser },
      },
    },
    async (request) => toPublicUser(request.member, request.member.id),
  );

  // The token to keep is told by its hash, the form in which login stores it.
  app.post(
    '/user/logoutOtherDevices',
    {
      schema: {
        tags,
        security,
        operationId: 'logoutOtherDevices',
        summary: "End every token of the member but this request's own; the ended ones are refused from the answer on",
        body: Type.Object({}),
        response: { 204: NoContent },
      },
    },
    async (request, reply) => {
      // The token hook has admitted the request, so it carries a token.
      await logoutOtherDevices(db, request.member.id, hashToken(request.headers.authorization ?? ''));
      // Reached once no server process accepts an ended token from its cache any more, which is
      // what lets the summary promise refusal from the answer on. Answering before the service
      // returns would break that.
      return reply.code(204).send(null);
    },
  );

  // The member's id goes along as the viewer, since the e-mail address depends on who is asking.
  app.get(
    '/user/:id',
    {
      schema: {
        tags,
        security,
        operationId: 'getUserInfo',
        summary: "A member; the e-mail address only on the member's own record",
        params: IdParams,
        response: { 200: PublicUser, 404: textResponse(NO_USER) },
      },
    },
    async (request) => getUser(db, request.params.id, request.member.id),
  );

  // Mind the argument order: the acting member comes first here and the id from the path second,
  // the reverse of getUser above.
  app.get(
    '/user/:id/friends',
    {
      schema: {
        tags,
        security,
        operationId: 'getFriendsForUser',
        summary: "The member's own friend list, newest friendship first",
        params: IdParams,
        response: {
          200: Type.Array(Friendship),

          403: textResponse("Another member's friend list"),
        },
      },
    },
    async (request) => listFriendships(db, request.member.id, request.params.id),
  );

  // A name nobody has is an ordinary result here, answered with an empty 204 and not with the 404
  // of /user/:id.
  app.get(
    '/user/username/:name',
    {
      schema: {
        tags,
        security,
        operationId: 'getUserByUsername',
        summary: 'The member with this user name, regardless of case',
        params: UsernameParams,
        response: { 200: PublicUser, 204: NoContent },
      },
    },
    async (request, reply) => {
      const user = await findUserByUsername(db, request.params.name, request.member.id);
      // Returning the reply tells Fastify that the answer is already under way; a found user is
      // returned as a plain value and sent with status 200.
      return user ?? reply.code(204).send(null);
    },
  );

  // No acceptance step follows: a successful call makes the friendship. The path carries u1
  // although the member is known from the token, and a u1 that is someone else is refused with
  // 403.
  app.post(
    '/user/sendFriendRequest/:u1/:u2',
    {
      schema: {
        tags,
        security,
        operationId: 'sendFriendRequest',
        summary: 'Make the member (u1) and u2 friends at once',
        params: FriendRequestParams,
        body: Type.Object({}),
        response: {
          200: Type.Object({}),

          403: textResponse('u1 is not the member'),
          404: textResponse(NO_USER),
          409: textResponse('Already friends'),
        },
      },
    },
    async (request) => {
      // The member and u1 are both handed over so that they can be compared.
      await sendFriendRequest(db, request.member, request.params.u1, request.params.u2, new Date());
      return {};
    },
  );

  // Names just the other side, u2; the first side is the acting member, so there is no 403 case as
  // there is when sending a request.
  app.delete(
    '/user/deleteFriendship/:u2',
    {
      schema: {
        tags,
        security,
        operationId: 'deleteFriendship',
        summary: "End the member's friendship with u2",
        params: FriendParams,
        response: {
          200: textResponse('The friendship has ended'),

          404: textResponse('No such friendship'),
        },
      },
    },
    async (request, reply) => {
      // A refusal thrown here skips the next line, so the confirmation is not sent for a
      // friendship that did not exist.
      await unfriend(db, request.member.id, request.params.u2);
      return sendText(reply, 200, FRIENDSHIP_ENDED);
    },
  );
};
