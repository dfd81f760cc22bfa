import type { Db } from '../db/database.js';
import type { ActivityType } from '../schemas/activity.js';
import { toActivityType } from './activity-records.js';

export async function listActivityTypes(db: Db): Promise<ActivityType[]> {
  const rows = await db
    .selectFrom('activityType')
    .innerJoin('unit', 'unit.id', 'activityType.unitId')
    .select(['activityType.id as typeId', 'activityType.name as typeName', 'activityType.image as typeImage', 'unit.name as unitName'])
    .orderBy('activityType.id')
    .execute();
  return rows.map(toActivityType);
}

export async function findActivityTypes(db: Db, ids: number[]): Promise<Map<number, ActivityType>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('activityType')
    .innerJoin('unit', 'unit.id', 'activityType.unitId')
    .select(['activityType.id as typeId', 'activityType.name as typeName', 'activityType.image as typeImage', 'unit.name as unitName'])
    .where('activityType.id', 'in', ids)
    .execute();
  return new Map(rows.map((row) => [row.typeId, toActivityType(row)]));
}

export async function activityTypeExists(db: Db, id: number): Promise<boolean> {
  const row = await db.selectFrom('activityType').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}
