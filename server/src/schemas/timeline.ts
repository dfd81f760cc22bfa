/*
 * Defines a feed item and the window of positions a client asks for.
 */
import { Type, type Static } from 'typebox';
import { FINITE } from '../plugins/finite-numbers.js';
import { Id } from './ids.js';

/**
 * One shape serves all three kinds of item, so sessionId is optional and readers must expect it to
 * be absent.
 */
export const Timeline = Type.Object(
  {
    type: Type.Union([Type.Literal('session'), Type.Literal('friendship'), Type.Literal('record')]),
    sessionId: Type.Optional(Id),
    image: Type.String(),
    title: Type.String(),
    message: Type.String(),
    date: Type.String({ format: 'date-time' }),
  },
);
export type Timeline = Static<typeof Timeline>;

export const TimelineWindow = Type.Object({
  first: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER, [FINITE]: true }),
  last: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER, [FINITE]: true }),
});

/**
 * Caps the count, not the position: 500 to 700 still starts at 500.
 */
export const TIMELINE_MAX_ITEMS = 100;
