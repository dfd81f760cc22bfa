/*
 * Defines a leaderboard row, which pairs a member with one activity, and the periods progress can
 * be asked for.
 */
import { Type, type Static } from 'typebox';
import { Activity } from './activity.js';
import { PublicUser } from './user.js';

export const LeaderboardEntry = Type.Object(
  { user: PublicUser, activity: Activity },
);
export type LeaderboardEntry = Static<typeof LeaderboardEntry>;

export const LEADERBOARD_SIZE = 50;

/**
 * The const assertion keeps the literal values, from which ProgressRange is derived.
 */
export const progressRanges = ['always', 'year', 'month', 'week'] as const;
export type ProgressRange = (typeof progressRanges)[number];
