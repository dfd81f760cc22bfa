/*
 * Defines the shapes of activities and gym sessions, each as a schema for run-time checks and, for
 * most, a static type of the same name derived from it. The answer shapes nest: a session holds
 * activities, and an activity holds its full type with the unit. NewActivity is the stricter input
 * shape.
 */
import { Type, type Static } from 'typebox';
import { FINITE } from '../plugins/finite-numbers.js';
import { Id } from './ids.js';

export const Unit = Type.Object({ name: Type.String() });

export const ActivityType = Type.Object(
  { id: Id, name: Type.String(), unit: Unit, image: Type.String() },
);
export type ActivityType = Static<typeof ActivityType>;

export const Activity = Type.Object(
  {
    id: Id,
    sessionId: Id,
    activityType: ActivityType,
    dateTime: Type.String({ format: 'date-time' }),
    amount: Type.Number(),
    sessionTimes: Type.Integer(),
  },
);
export type Activity = Static<typeof Activity>;

export const GymSession = Type.Object(
  { id: Id, dateTime: Type.String({ format: 'date-time' }), activities: Type.Array(Activity) },
);
export type GymSession = Static<typeof GymSession>;

/**
 * Both limits also appear in the refusal sentences of the activity routes, so schema and wording
 * change together.
 */
export const MAX_REPETITIONS = 100_000;
export const MAX_AMOUNT = 1_000_000_000;

/** Amounts and repetitions come as JSON numbers or as texts holding one; validation reads both. */
export const NewActivity = Type.Object({
  sessionId: Id,
  activityType: Type.Object({ id: Id }, { additionalProperties: true }),
  amount: Type.Number({ minimum: 0, maximum: MAX_AMOUNT, [FINITE]: true }),
  sessionTimes: Type.Integer({ minimum: 1, maximum: MAX_REPETITIONS, [FINITE]: true }),
});
export type NewActivity = Static<typeof NewActivity>;

/**
 * No minimum length is set, so an empty list passes validation.
 */
export const NewActivities = Type.Array(NewActivity);
