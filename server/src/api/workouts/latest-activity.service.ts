import type { Db } from '../../db/database.js';
import { findLatestActivity } from '../../repositories/activities.js';
import { toActivity } from '../activity/activity.records.js';
import type { Activity } from '../activity/activity.schemas.js';
import { getActivityType } from '../activity/activity-types.service.js';

/** The member's most recent activity of the type, or none; an unknown type is refused. */
export async function latestActivity(db: Db, memberId: number, typeId: number): Promise<Activity | undefined> {
  const activityType = await getActivityType(db, typeId);
  const row = await findLatestActivity(db, memberId, activityType.id);
  return row === undefined ? undefined : toActivity(row, activityType);
}
