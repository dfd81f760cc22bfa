/*
 * Binds the HTTP endpoints for kudos, comments and news to their services. Each handler acts for
 * request.member, so no path or body names the acting member. Whether that member may see or
 * change something is decided in the services, and the handlers catch nothing, so a refusal thrown
 * there passes on to Fastify's error handling. The response maps list the refusals to expect.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { NoContent, textResponse } from '../../schemas/text.js';
import { addComment, listThread, removeComment } from './comments.service.js';
import { giveKudos, listKudos, withdrawKudos } from './kudos.service.js';
import { markNewsSeen, readNews } from './news.service.js';
import { Comment, CommentParams, ItemParams, KudosState, NewComment, NewsSeen, Person, ReactionNews } from './reactions.schemas.js';
import { COMMENTING_TOO_FAST, NO_COMMENT, NO_ITEM, NOT_REACTABLE, NOT_YOUR_COMMENT } from './reactions.sentences.js';
import { describeInvalidComment, describeInvalidSeen } from './reactions.validation.js';

const tags = ['reactions'];
/**
 * Documents that a route needs the scheme named token; the empty list means no scopes. It checks
 * nothing itself, yet the handlers rely on request.member being set.
 */
const security = [{ token: [] }];
/** What every route on one item can refuse. */
const itemRefusals = { 404: textResponse(NO_ITEM), 409: textResponse(NOT_REACTABLE) };

export const reactionsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration, so db and config must already be on the app when this plugin is
  // loaded.
  const { db, config } = app;

  // Safe to repeat, as PUT promises: a second call finds the kudos stored and still answers
  // kudosGiven true. A friendship item is refused with the 409.
  app.put(
    '/reactions/item/:itemId/kudos',
    {
      schema: {
        tags,
        security,
        operationId: 'giveKudos',
        summary: "Give the member's kudos to an item of the member's timeline; a second time stores nothing more",
        params: ItemParams,
        response: { 200: KudosState, ...itemRefusals },
      },
    },
    async (request) => giveKudos(db, request.member.id, request.params.itemId, new Date()),
  );

  // Withdrawing kudos that were not given is no error; it answers the current count with
  // kudosGiven false.
  app.delete(
    '/reactions/item/:itemId/kudos',
    {
      schema: {
        tags,
        security,
        operationId: 'withdrawKudos',
        summary: "Take the member's kudos on an item back; without one there is nothing to take",
        params: ItemParams,
        response: { 200: KudosState, ...itemRefusals },
      },
    },
    async (request) => withdrawKudos(db, request.member.id, request.params.itemId),
  );

  app.get(
    '/reactions/item/:itemId/kudos',
    {
      schema: {
        tags,
        security,
        operationId: 'getKudosGivers',
        summary: 'Who gave an item kudos, the earliest first',
        params: ItemParams,
        response: { 200: Type.Array(Person), ...itemRefusals },
      },
    },
    async (request) => listKudos(db, request.member.id, request.params.itemId),
  );

  // canDelete in each comment depends on who asks, so one member's answer does not fit another.
  app.get(
    '/reactions/item/:itemId/comments',
    {
      schema: {
        tags,
        security,
        operationId: 'getComments',
        summary: "An item's comments, oldest first",
        params: ItemParams,
        response: { 200: Type.Array(Comment), ...itemRefusals },
      },
    },
    async (request) => listThread(db, request.member.id, request.params.itemId),
  );

  // The config key here is Fastify's per-route config and holds the wording for an invalid body;
  // the handler's config is the server's own. The summary spells out COMMENT_MAX_LENGTH as 500, so
  // the two have to change together.
  app.post(
    '/reactions/item/:itemId/comments',
    {
      config: { describeInvalid: describeInvalidComment },
      schema: {
        tags,
        security,
        operationId: 'addComment',
        summary: 'Comment on an item: 1 to 500 characters after trimming, stored trimmed, kept as plain text',
        params: ItemParams,
        body: NewComment,
        response: { 201: Comment, ...itemRefusals, 429: textResponse(COMMENTING_TOO_FAST) },
      },
    },
    async (request, reply) => {
      // The whole member is passed, not just the id, because the answer names the author without
      // another query. With commentsPerMinute at 5, the sixth comment within a minute is refused.
      const comment = await addComment(db, request.member, request.params.itemId, request.body.text, new Date(), config.commentsPerMinute);
      return reply.code(201).send(comment);
    },
  );

  // The path names no item: the service finds it through the comment. A comment on an item the
  // member no longer sees answers 404 like one that does not exist, and 403 is left for a visible
  // comment the member may not delete.
  app.delete(
    '/reactions/comment/:commentId',
    {
      schema: {
        tags,
        security,
        operationId: 'deleteComment',
        summary: "Delete a comment: the author's own, or one on the member's own item",
        params: CommentParams,
        response: { 204: NoContent, 403: textResponse(NOT_YOUR_COMMENT), 404: textResponse(NO_COMMENT) },
      },
    },
    async (request, reply) => {
      await removeComment(db, request.member.id, request.params.commentId);
      return reply.code(204).send(null);
    },
  );

  // Reading marks nothing as seen; the unseen count falls when the route below is called.
  app.get(
    '/reactions/news',
    {
      schema: {
        tags,
        security,
        operationId: 'getReactionNews',
        summary: "Other members' kudos and comments on the member's own items: the latest, newest first, and how many are unseen",
        response: { 200: ReactionNews },
      },
    },
    async (request) => readNews(db, request.member.id),
  );

  // Takes an id instead of clearing everything, so news that arrives after the client's last read
  // stays unseen: with upTo 90, entry 91 still counts.
  app.put(
    '/reactions/news/seen',
    {
      config: { describeInvalid: describeInvalidSeen },
      schema: {
        tags,
        security,
        operationId: 'markReactionNewsSeen',
        summary: "Mark seen every news entry of the member's up to the id upTo",
        body: NewsSeen,
        response: { 204: NoContent },
      },
    },
    async (request, reply) => {
      // An upTo beyond the newest entry is cut back to it: 1000 with a newest id of 90 moves the
      // marker to 90, so later news is not skipped.
      await markNewsSeen(db, request.member.id, request.body.upTo);
      return reply.code(204).send(null);
    },
  );
};
