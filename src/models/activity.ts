import { User } from './user';

/** A point in time as the backend sends it: an ISO 8601 text or milliseconds since 1970 UTC. */
export type BackendDate = string | number;

/** The unit in which an activity type's amounts are measured. */
export interface Unit {
  name?: string;
}

/**
 * One kind of exercise. A received record goes back to the backend whole, so any keys beyond
 * these are kept as they came.
 */
export interface ActivityType {
  id?: number;
  name?: string;
  unit?: Unit;
  [key: string]: unknown;
}

/** The keys of an activity in the order in which the record is built and sent. */
const ACTIVITY_KEYS = ['sessionId', 'activityType', 'dateTime', 'amount', 'sessionTimes', 'message', 'highScore', 'id'] as const;

/**
 * One exercise entry of a gym session. A new activity is built from `sessionId` alone; the
 * new-session dialog fills the rest in whatever order the member types.
 */
export class Activity {
  constructor(
    public sessionId?: number,
    public activityType?: ActivityType,
    public dateTime?: BackendDate,
    public amount?: number | string,
    public sessionTimes?: number | string,
    public message?: string,
    public highScore?: unknown,
    public id?: number,
  ) {}

  /** The JSON form keeps the build order whatever the order of filling, and leaves out fields without value. */
  toJSON(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of ACTIVITY_KEYS) {
      if (this[key] !== undefined) {
        json[key] = this[key];
      }
    }
    return json;
  }
}

/** One workout of a member, holding its activities. */
export interface GymSession {
  id?: number;
  dateTime?: BackendDate;
  activities?: Activity[];
}

/** One row of the leaderboard of one activity type. */
export interface LeaderboardEntry {
  user: User;
  activity: Activity;
}
