import type { Db, MemberProfile } from '../../db/database.js';
import { inTransaction } from '../../db/transaction.js';
import { BadRequestError } from '../../errors/refusal-errors.js';
import { republishEvents, type ReplacingEvent } from '../../feed/feed.js';
import { workoutEvent } from '../../feed/new-events.js';
import { lockSessionEvent } from '../../feed/timeline-events.js';
import { insertActivities, listSessionExercises } from '../../repositories/activities.js';
import { lockMembers } from '../../repositories/members.js';
import { findOwnSessionIds } from '../../repositories/sessions.js';
import { readActivities, type ReadActivity } from './activity-values.js';
import { toActivity } from './activity.records.js';
import { activityTypesById } from './activity-types.service.js';
import type { Activity, ActivityType, NewActivity } from './activity.schemas.js';
import { noSessionOfActivity, noTypeOfActivity } from './activity.sentences.js';
import { offerAsPersonalBests } from './personal-bests.service.js';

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

/**
 * Each session's event after a save, summing up all its activities, in place of its earlier one. The
 * earlier one is locked first: a kudos or comment on it is then either moved with it or waits and
 * finds it gone.
 */
async function refreshedWorkoutEvents(db: Db, member: MemberProfile, sessionIds: number[], date: string): Promise<ReplacingEvent[]> {
  const events: ReplacingEvent[] = [];
  for (const sessionId of sessionIds) {
    const event = workoutEvent(member, sessionId, await listSessionExercises(db, sessionId), date);
    if (event !== undefined) {
      events.push({ event, replaces: await lockSessionEvent(db, sessionId) });
    }
  }
  return events;
}

/** Stores all the activities or none, with the personal bests and events they make. */
export async function saveActivities(db: Db, member: MemberProfile, sent: NewActivity[], at: Date): Promise<Activity[]> {
  const activities = readActivities(sent);
  const types = await activityTypesById(db);
  return inTransaction(db, async (trx) => {
    // The member's row first: saves and deletes of one member then run in turn, so a save sees the
    // other's activities, bests and events, or finds its session deleted and is refused.
    await lockMembers(trx, [member.id]);
    const sessions = new Set(await findOwnSessionIds(trx, member.id, uniqueIds(activities.map((a) => a.sessionId))));
    const checked = checkActivities(activities, sessions, types);
    const dateTime = at.toISOString();
    const rows = await insertActivities(
      trx,
      checked.map(({ activity, activityType }) => ({
        sessionId: activity.sessionId,
        memberId: member.id,
        activityTypeId: activityType.id,
        amount: activity.amount,
        sessionTimes: activity.sessionTimes,
        dateTime,
      })),
    );
    const bestEvents = await offerAsPersonalBests(trx, member, rows, types);
    const workoutEvents = await refreshedWorkoutEvents(trx, member, uniqueIds(rows.map((row) => row.sessionId)), dateTime);
    // The bests' events first, so a session's own event comes before them in a feed.
    await republishEvents(trx, [...bestEvents.map((event) => ({ event })), ...workoutEvents]);
    return rows.map((row, index) => toActivity(row, checked[index]!.activityType));
  });
}
