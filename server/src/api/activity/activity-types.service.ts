import type { Db } from '../../db/database.js';
import { NotFoundError } from '../../errors/refusal-errors.js';
import { findActivityType, listActivityTypes } from '../../repositories/activity-types.js';
import { toActivityType } from './activity.records.js';
import type { ActivityType } from './activity.schemas.js';
import { NO_ACTIVITY_TYPE } from './activity.sentences.js';

export async function listAllActivityTypes(db: Db): Promise<ActivityType[]> {
  const rows = await listActivityTypes(db);
  return rows.map(toActivityType);
}

export async function getActivityType(db: Db, id: number): Promise<ActivityType> {
  const row = await findActivityType(db, id);
  if (row === undefined) {
    throw new NotFoundError(NO_ACTIVITY_TYPE);
  }
  return toActivityType(row);
}
