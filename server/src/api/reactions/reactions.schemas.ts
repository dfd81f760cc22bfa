/*
 * Describes what the reactions endpoints accept and answer. The routes hand these TypeBox schemas
 * to Fastify, and the services are typed against the static types derived from them, so a change
 * here reaches both sides.
 */
import { Type, type Static } from 'typebox';
import { Id } from '../../schemas/ids.js';
import { FINITE } from '../../validation/finite-numbers.js';

/** The longest comment, in characters after trimming. */
export const COMMENT_MAX_LENGTH = 500;
/** The most news one answer lists. */
export const NEWS_MAX_ITEMS = 20;

export const ItemParams = Type.Object({ itemId: Id });
export const CommentParams = Type.Object({ commentId: Id });

/** A member as kudos and comments name them. */
export const Person = Type.Object({ id: Id, firstName: Type.String(), lastName: Type.String() });
export type Person = Static<typeof Person>;

/**
 * The state after the request: the item's total, and whether the asking member is now among the
 * givers.
 */
export const KudosState = Type.Object({ kudos: Type.Integer({ minimum: 0 }), kudosGiven: Type.Boolean() });
export type KudosState = Static<typeof KudosState>;

/**
 * canDelete is worked out for the member who asks, so the same comment can carry true for one
 * reader and false for another.
 */
export const Comment = Type.Object({
  id: Id,
  itemId: Id,
  text: Type.String({ description: 'Plain text, trimmed; never markup' }),
  date: Type.String({ format: 'date-time' }),
  author: Person,
  canDelete: Type.Boolean({ description: "True for the comment's author and for the item's member" }),
});
export type Comment = Static<typeof Comment>;

/** The text is trimmed and its length checked by the service, which words the refusals. */
export const NewComment = Type.Object({ text: Type.String() }, { additionalProperties: false });
export type NewComment = Static<typeof NewComment>;

/**
 * itemType has no friendship, because such items refuse kudos and comments and so give rise to no
 * news. A comment whose stored text is null is sent without the text field.
 */
export const News = Type.Object({
  id: Id,
  kind: Type.Union([Type.Literal('kudos'), Type.Literal('comment')]),
  itemId: Id,
  itemType: Type.Union([Type.Literal('session'), Type.Literal('record')], { description: 'A workout or a new best' }),
  itemTitle: Type.String(),
  date: Type.String({ format: 'date-time' }),
  from: Person,
  text: Type.Optional(Type.String({ description: 'The comment; on comments only' })),
});
export type News = Static<typeof News>;

/**
 * The count is not capped as the list is: with 35 unseen entries, unseen is 35 and latest holds
 * 20.
 */
export const ReactionNews = Type.Object({
  unseen: Type.Integer({ minimum: 0, description: 'News not yet marked seen, all of them' }),
  latest: Type.Array(News, { maxItems: NEWS_MAX_ITEMS, description: `The latest news, newest first, at most ${NEWS_MAX_ITEMS}` }),
});
export type ReactionNews = Static<typeof ReactionNews>;

/**
 * Zero is accepted and moves nothing, since the service advances the marker for ids above 0. The
 * maximum is the largest integer up to which a JavaScript number stays exact.
 */
export const NewsSeen = Type.Object(
  { upTo: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER, [FINITE]: true }) },
  { additionalProperties: false },
);
export type NewsSeen = Static<typeof NewsSeen>;
