import type { Db } from '../db/database.js';
import type { ActivityType } from '../schemas/activity.js';
import { toActivityType } from './activity-records.js';

function selectActivityTypes(db: Db) {
  return db
    .selectFrom('activityType')
    .innerJoin('unit', 'unit.id', 'activityType.unitId')
    .select(['activityType.id as typeId', 'activityType.name as typeName', 'activityType.image as typeImage', 'unit.name as unitName']);
}

export async function listActivityTypes(db: Db): Promise<ActivityType[]> {
  const rows = await selectActivityTypes(db).orderBy('activityType.id').execute();
  return rows.map(toActivityType);
}

export async function findActivityTypes(db: Db, ids: number[]): Promise<Map<number, ActivityType>> {
  if (ids.length === 0) return new Map();
  const rows = await selectActivityTypes(db).where('activityType.id', 'in', ids).execute();
  return new Map(rows.map((row) => [row.typeId, toActivityType(row)]));
}

export async function findActivityType(db: Db, id: number): Promise<ActivityType | undefined> {
  const row = await selectActivityTypes(db).where('activityType.id', '=', id).executeTakeFirst();
  return row === undefined ? undefined : toActivityType(row);
}
