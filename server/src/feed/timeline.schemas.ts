import { Type, type Static } from 'typebox';
import { Id } from '../schemas/ids.js';

/** An item: what a page of the timeline shows of one event. */
export const Timeline = Type.Object({
  type: Type.Union([Type.Literal('session'), Type.Literal('friendship'), Type.Literal('record')]),
  sessionId: Type.Optional(Id),
  image: Type.String(),
  title: Type.String(),
  message: Type.String(),
  date: Type.String({ format: 'date-time' }),
});
export type Timeline = Static<typeof Timeline>;

export const TIMELINE_MAX_ITEMS = 100;
