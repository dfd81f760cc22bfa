import type { Db } from '../db/database.js';
import type { Activity, ActivityType } from '../schemas/activity.js';

/** Activities joined with their type and unit, as every answer that holds activities needs them. */
export function selectActivities(db: Db) {
  return db
    .selectFrom('activity')
    .innerJoin('activityType', 'activityType.id', 'activity.activityTypeId')
    .innerJoin('unit', 'unit.id', 'activityType.unitId')
    .select([
      'activity.id',
      'activity.sessionId',
      'activity.amount',
      'activity.sessionTimes',
      'activity.dateTime',
      'activityType.id as typeId',
      'activityType.name as typeName',
      'activityType.image as typeImage',
      'unit.name as unitName',
    ]);
}

export interface ActivityRow {
  id: number;
  sessionId: number;
  amount: number;
  sessionTimes: number;
  dateTime: string;
  typeId: number;
  typeName: string;
  typeImage: string;
  unitName: string;
}

export function toActivityType(row: Pick<ActivityRow, 'typeId' | 'typeName' | 'typeImage' | 'unitName'>): ActivityType {
  return { id: row.typeId, name: row.typeName, unit: { name: row.unitName }, image: row.typeImage };
}

export function toActivity(row: ActivityRow): Activity {
  return {
    id: row.id,
    sessionId: row.sessionId,
    activityType: toActivityType(row),
    dateTime: row.dateTime,
    amount: Number(row.amount),
    sessionTimes: Number(row.sessionTimes),
  };
}
