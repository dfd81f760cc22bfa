import type { Db, MemberProfile } from '../../db/database.js';
import { inTransaction } from '../../db/transaction.js';
import { BadRequestError } from '../../errors/refusal-errors.js';
import { publishEvent, republishEvent } from '../../feed/feed.js';
import { personalBestEvent, workoutEvent } from '../../feed/new-events.js';
import { lockSessionEvent } from '../../feed/timeline-events.js';
import { insertActivity, listSessionExercises } from '../../repositories/activities.js';
import { findActivityTypes } from '../../repositories/activity-types.js';
import { lockMembers } from '../../repositories/members.js';
import { findOwnSessionIds } from '../../repositories/sessions.js';
import { readActivities, type ReadActivity } from './activity-values.js';
import { typesById } from './activity.records.js';
import type { Activity, ActivityType, NewActivity } from './activity.schemas.js';
import { noSessionOfActivity, noTypeOfActivity } from './activity.sentences.js';
import { offerAsPersonalBest } from './personal-bests.service.js';

const uniqueIds = (ids: number[]) => [...new Set(ids)];

interface CheckedActivity {
  activity: ReadActivity;
  activityType: ActivityType;
}

/** Pairs each activity with its type; refuses the list at the first one that names a session not the member's or an unknown type. */
function checkActivities(activities: ReadActivity[], sessions: Set<number>, types: Map<number, ActivityType>): CheckedActivity[] {
  return activities.map((activity, index) => {
    const activityType = types.get(activity.activityType.id);
    if (!sessions.has(activity.sessionId)) {
      throw new BadRequestError(noSessionOfActivity(index + 1));
    }
    if (activityType === undefined) {
      throw new BadRequestError(noTypeOfActivity(index + 1));
    }
    return { activity, activityType };
  });
}

/** A new personal best earns an event; the member's first result of a type does not. */
async function recordIfBest(db: Db, member: MemberProfile, activity: Activity): Promise<void> {
  const previous = await offerAsPersonalBest(db, member.id, activity);
  if (previous !== undefined && activity.amount > previous) {
    await publishEvent(db, personalBestEvent(member, activity, previous));
  }
}

/** A session's event is written again after each save, to sum up all its activities; its kudos and comments pass to the new one. */
async function refreshWorkoutEvent(db: Db, member: MemberProfile, sessionId: number, date: string): Promise<void> {
  const event = workoutEvent(member, sessionId, await listSessionExercises(db, sessionId), date);
  if (event === undefined) {
    return;
  }
  // Locked first: a kudos or comment on the old event is then either moved with it or waits and finds it gone.
  await republishEvent(db, await lockSessionEvent(db, sessionId), event);
}

/** Stores all the activities or none, with the personal bests and events they make. */
export async function saveActivities(db: Db, member: MemberProfile, sent: NewActivity[], at: Date): Promise<Activity[]> {
  const activities = readActivities(sent);
  return inTransaction(db, async (trx) => {
    // The member's row first: saves and deletes of one member then run in turn, so a save sees the
    // other's activities, bests and events, or finds its session deleted and is refused.
    await lockMembers(trx, [member.id]);
    const sessions = new Set(await findOwnSessionIds(trx, member.id, uniqueIds(activities.map((a) => a.sessionId))));
    const types = typesById(await findActivityTypes(trx, uniqueIds(activities.map((a) => a.activityType.id))));
    const checked = checkActivities(activities, sessions, types);
    const dateTime = at.toISOString();
    const saved: Activity[] = [];
    for (const { activity, activityType } of checked) {
      const { sessionId, amount, sessionTimes } = activity;
      const id = await insertActivity(trx, {
        sessionId,
        memberId: member.id,
        activityTypeId: activityType.id,
        amount,
        sessionTimes,
        dateTime,
      });
      saved.push({ id, sessionId, activityType, dateTime, amount, sessionTimes });
    }
    for (const activity of saved) {
      await recordIfBest(trx, member, activity);
    }
    for (const sessionId of uniqueIds(saved.map((a) => a.sessionId))) {
      await refreshWorkoutEvent(trx, member, sessionId, dateTime);
    }
    return saved;
  });
}
