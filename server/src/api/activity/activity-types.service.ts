import type { Db } from '../../db/database.js';
import { NotFoundError } from '../../errors/refusal-errors.js';
import { listActivityTypes } from '../../repositories/activity-types.js';
import { typesById } from './activity.records.js';
import type { ActivityType } from './activity.schemas.js';
import { NO_ACTIVITY_TYPE } from './activity.sentences.js';

/** The types change only with a migration, which runs before any request, so each database's are read once. */
const typesOf = new WeakMap<Db, Promise<Map<number, ActivityType>>>();

export function activityTypesById(db: Db): Promise<Map<number, ActivityType>> {
  let types = typesOf.get(db);
  if (types === undefined) {
    types = listActivityTypes(db).then(typesById);
    // A failed read is tried again by the next request.
    types.catch(() => typesOf.delete(db));
    typesOf.set(db, types);
  }
  return types;
}

export async function listAllActivityTypes(db: Db): Promise<ActivityType[]> {
  return [...(await activityTypesById(db)).values()];
}

export async function getActivityType(db: Db, id: number): Promise<ActivityType> {
  const activityType = (await activityTypesById(db)).get(id);
  if (activityType === undefined) {
    throw new NotFoundError(NO_ACTIVITY_TYPE);
  }
  return activityType;
}
