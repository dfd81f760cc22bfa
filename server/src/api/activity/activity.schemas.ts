import { Type, type Static } from 'typebox';
import { FINITE } from '../../validation/finite-numbers.js';
import { Id } from '../../schemas/ids.js';
import { PublicUser } from '../user/user.schemas.js';

export const Unit = Type.Object({ name: Type.String() });

export const ActivityType = Type.Object({ id: Id, name: Type.String(), unit: Unit, image: Type.String() });
export type ActivityType = Static<typeof ActivityType>;

export const Activity = Type.Object({
  id: Id,
  sessionId: Id,
  activityType: ActivityType,
  dateTime: Type.String({ format: 'date-time' }),
  amount: Type.Number(),
  sessionTimes: Type.Integer(),
});
export type Activity = Static<typeof Activity>;

export const GymSession = Type.Object({ id: Id, dateTime: Type.String({ format: 'date-time' }), activities: Type.Array(Activity) });
export type GymSession = Static<typeof GymSession>;

export const MAX_REPETITIONS = 100_000;
export const MAX_AMOUNT = 1_000_000_000;

/** An amount as a phone's keyboard types it: digits, with a dot or a comma as the decimal mark. */
export const DECIMAL_TEXT = '^-?[0-9]+([.,][0-9]+)?$';
/** Repetitions as text: decimal digits only. */
export const WHOLE_TEXT = '^-?[0-9]+$';

/**
 * Amounts and repetitions come as JSON numbers or as decimal texts, which the service reads and checks
 * against the same bounds; ids are JSON whole numbers. Nothing else is taken for a number.
 */
export const NewActivity = Type.Object({
  sessionId: Id,
  activityType: Type.Object({ id: Id }, { additionalProperties: true }),
  amount: Type.Union([
    Type.Number({ minimum: 0, maximum: MAX_AMOUNT, [FINITE]: true }),
    Type.String({ pattern: DECIMAL_TEXT, maxLength: 40, description: 'A decimal text with a dot or a comma' }),
  ]),
  sessionTimes: Type.Union([
    Type.Integer({ minimum: 1, maximum: MAX_REPETITIONS, [FINITE]: true }),
    Type.String({ pattern: WHOLE_TEXT, maxLength: 20, description: 'A whole number as decimal text' }),
  ]),
});
export type NewActivity = Static<typeof NewActivity>;

export const NewActivities = Type.Array(NewActivity);

export const TimelineWindow = Type.Object({
  first: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER, [FINITE]: true }),
  last: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER, [FINITE]: true }),
});

export const LeaderboardEntry = Type.Object({ user: PublicUser, activity: Activity });
export type LeaderboardEntry = Static<typeof LeaderboardEntry>;

export const LEADERBOARD_SIZE = 50;

export const progressRanges = ['always', 'year', 'month', 'week'] as const;
export type ProgressRange = (typeof progressRanges)[number];

export const TypeParams = Type.Object({ typeId: Id });

export const ProgressParams = Type.Object({
  typeId: Id,
  range: Type.Union(progressRanges.map((range) => Type.Literal(range))),
});
