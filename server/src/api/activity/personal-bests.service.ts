import type { Db, MemberProfile, NewPersonalBest, NewTimelineEvent } from '../../db/database.js';
import { personalBestEvent } from '../../feed/new-events.js';
import { findBestActivity, type ActivityRow } from '../../repositories/activities.js';
import { deletePersonalBest, findPersonalBests, insertPersonalBest, offerPersonalBests } from '../../repositories/personal-bests.js';
import { toActivity } from './activity.records.js';
import type { ActivityType } from './activity.schemas.js';

/**
 * The bests that the activities set, oldest first, and the event of each activity that beat the best
 * before it, as saving them one by one would make: the member's first result of a type earns none.
 */
function bestsOf(
  member: MemberProfile,
  activities: readonly ActivityRow[],
  stored: Map<number, number>,
  types: ReadonlyMap<number, ActivityType>,
): { bests: NewPersonalBest[]; events: NewTimelineEvent[] } {
  const running = new Map(stored);
  const bests = new Map<number, NewPersonalBest>();
  const events: NewTimelineEvent[] = [];
  for (const row of activities) {
    const previous = running.get(row.activityTypeId);
    const amount = Number(row.amount);
    if (previous !== undefined && amount <= previous) {
      continue;
    }
    running.set(row.activityTypeId, amount);
    bests.set(row.activityTypeId, {
      memberId: member.id,
      activityTypeId: row.activityTypeId,
      activityId: row.id,
      amount,
      dateTime: row.dateTime,
    });
    const type = types.get(row.activityTypeId);
    if (previous !== undefined && type !== undefined) {
      events.push(personalBestEvent(member, toActivity(row, type), previous));
    }
  }
  return { bests: [...bests.values()], events };
}

/**
 * Offers new activities, oldest first, as the member's bests of their types, in two statements
 * whatever their number; answers the events of those that beat the best before them. The caller's
 * transaction holds the member's lock, so no other write changes these bests meanwhile.
 */
export async function offerAsPersonalBests(
  db: Db,
  member: MemberProfile,
  activities: readonly ActivityRow[],
  types: ReadonlyMap<number, ActivityType>,
): Promise<NewTimelineEvent[]> {
  const typeIds = [...new Set(activities.map((row) => row.activityTypeId))];
  const { bests, events } = bestsOf(member, activities, await findPersonalBests(db, member.id, typeIds), types);
  await offerPersonalBests(db, bests);
  return events;
}

/** Sets the member's best of a type again from the activities that remain. */
export async function recomputePersonalBest(db: Db, memberId: number, activityTypeId: number): Promise<void> {
  await deletePersonalBest(db, memberId, activityTypeId);
  const best = await findBestActivity(db, memberId, activityTypeId);
  if (best !== undefined) {
    await insertPersonalBest(db, { memberId, activityTypeId, activityId: best.id, amount: best.amount, dateTime: best.dateTime });
  }
}
