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
});
export type Timeline = Static<typeof Timeline>;

export const TIMELINE_MAX_ITEMS = 100;
