import type { Db } from '../db/database.js';
import type { Activity, ActivityType } from '../schemas/activity.js';

/**
 * Activities without their type: the few types are read once per answer and attached by id, which
 * costs far less than joining type and unit onto every row.
 */
export function selectActivities(db: Db) {
  return db
    .selectFrom('activity')
    .select(['activity.id', 'activity.sessionId', 'activity.activityTypeId', 'activity.amount', 'activity.sessionTimes', 'activity.dateTime']);
}

export interface ActivityRow {
  id: number;
  sessionId: number;
  activityTypeId: number;
  amount: number;
  sessionTimes: number;
  dateTime: string;
}

export interface ActivityTypeRow {
  typeId: number;
  typeName: string;
  typeImage: string;
  unitName: string;
}

export function toActivityType(row: ActivityTypeRow): ActivityType {
  return { id: row.typeId, name: row.typeName, unit: { name: row.unitName }, image: row.typeImage };
}

export function toActivity(row: Omit<ActivityRow, 'activityTypeId'>, activityType: ActivityType): Activity {
  return {
    id: row.id,
    sessionId: row.sessionId,
    activityType,
    dateTime: row.dateTime,
    amount: Number(row.amount),
    sessionTimes: Number(row.sessionTimes),
  };
}
