import type { Db } from '../../db/database.js';
import { findBestActivity } from '../../repositories/activities.js';
import { deletePersonalBest, findPersonalBest, insertPersonalBest, offerPersonalBest } from '../../repositories/personal-bests.js';
import type { Activity } from './activity.schemas.js';

/**
 * Offers a new activity as the member's best of its type and answers the best it had to beat, or
 * undefined when it is the member's first of that type.
 */
export async function offerAsPersonalBest(db: Db, memberId: number, activity: Activity): Promise<number | undefined> {
  const previous = await findPersonalBest(db, memberId, activity.activityType.id);
  await offerPersonalBest(db, {
    memberId,
    activityTypeId: activity.activityType.id,
    activityId: activity.id,
    amount: activity.amount,
    dateTime: activity.dateTime,
  });
  return previous;
}

/** Sets the member's best of a type again from the activities that remain. */
export async function recomputePersonalBest(db: Db, memberId: number, activityTypeId: number): Promise<void> {
  await deletePersonalBest(db, memberId, activityTypeId);
  const best = await findBestActivity(db, memberId, activityTypeId);
  if (best !== undefined) {
    await insertPersonalBest(db, { memberId, activityTypeId, activityId: best.id, amount: best.amount, dateTime: best.dateTime });
  }
}
