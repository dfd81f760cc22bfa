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
  return {
    id: row.id,
    sessionId: row.sessionId,
    activityType,
    dateTime: row.dateTime,
    amount: Number(row.amount),
    sessionTimes: Number(row.sessionTimes),
  };
}
