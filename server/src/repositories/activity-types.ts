/*
 * Reads activity types together with the name of their unit, through one shared select that keeps
 * the rows of both reads alike.
 */
import type { Db } from '../db/database.js';

export interface ActivityTypeRow {
  id: number;
  name: string;
  image: string;
  unitName: string;
}

function selectActivityTypes(db: Db) {
  return db
    .selectFrom('activityType')
    .innerJoin('unit', 'unit.id', 'activityType.unitId')
    .select(['activityType.id', 'activityType.name', 'activityType.image', 'unit.name as unitName']);
}

export function listActivityTypes(db: Db): Promise<ActivityTypeRow[]> {
  return selectActivityTypes(db).orderBy('activityType.id').execute();
}

/**
 * Rows come in no set order and a repeated id gives one row, so match them by `id`.
 */
export async function findActivityTypes(db: Db, ids: number[]): Promise<ActivityTypeRow[]> {
  if (ids.length === 0) {
    return [];
  }
  return selectActivityTypes(db).where('activityType.id', 'in', ids).execute();
}
