import type { ActivityRow } from '../../repositories/activities.js';
import type { ActivityTypeRow } from '../../repositories/activity-types.js';
import type { Activity, ActivityType } from './activity.schemas.js';

export function toActivityType(row: ActivityTypeRow): ActivityType {
  return { id: row.id, name: row.name, unit: { name: row.unitName }, image: row.image };
}

export function typesById(rows: ActivityTypeRow[]): Map<number, ActivityType> {
  return new Map(rows.map((row) => [row.id, toActivityType(row)]));
}

export function toActivity(row: Omit<ActivityRow, 'activityTypeId'>, activityType: ActivityType): Activity {
  return activityOf(activityType, row.id, row.sessionId, row.amount, row.sessionTimes, row.dateTime);
}

/** An activity from its values as the reads select them. */
export function activityOf(
  activityType: ActivityType,
  id: number,
  sessionId: number,
  amount: number,
  sessionTimes: number,
  dateTime: string,
): Activity {
  return { id, sessionId, activityType, dateTime, amount: Number(amount), sessionTimes: Number(sessionTimes) };
}
