/*
 * Defines a timeline item once, as a runtime schema from which the static type is derived, so the
 * two cannot drift apart.
 */
import { Type, type Static } from 'typebox';
import { Id } from '../schemas/ids.js';

/** An item, as a page of the timeline answers it. */
export const Timeline = Type.Object({
  type: Type.Union([Type.Literal('session'), Type.Literal('friendship'), Type.Literal('record')]),
  sessionId: Type.Optional(Id),
  image: Type.String(),
  title: Type.String(),
  message: Type.String(),
  date: Type.String({ format: 'date-time' }),
  id: Type.Integer({ minimum: 1, description: "The event's id, which kudos and comments name" }),
  kudos: Type.Integer({ minimum: 0 }),
  comments: Type.Integer({ minimum: 0 }),
  kudosGiven: Type.Boolean({ description: 'Whether the asking member has given kudos to it' }),
});
export type Timeline = Static<typeof Timeline>;

/**
 * Caps a page without an error: `listTimeline` asked for positions 0 to 250 reads 100 items.
 */
export const TIMELINE_MAX_ITEMS = 100;
