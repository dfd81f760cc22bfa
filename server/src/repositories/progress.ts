/*
 * Reads a member's results in one activity type as a time series, building on the shared activity
 * select and row mapping.
 */
import type { Db } from '../db/database.js';
import type { Activity, ActivityType } from '../schemas/activity.js';
import { selectActivities, toActivity } from './activity-records.js';

/** The member's activities of one type since `since` (all when undefined), oldest first. */
export async function listProgress(db: Db, memberId: number, activityType: ActivityType, since?: Date): Promise<Activity[]> {
  let query = selectActivities(db)
    .where('activity.memberId', '=', memberId)
    .where('activity.activityTypeId', '=', activityType.id);
  // The bound is inclusive: an activity exactly at `since` is listed.
  if (since !== undefined) query = query.where('activity.dateTime', '>=', since.toISOString());
  const rows = await query.orderBy('activity.dateTime').orderBy('activity.id').execute();
  // The filter admits a single type, so the caller's `activityType` fits every row.
  return rows.map((row) => toActivity(row, activityType));
}
