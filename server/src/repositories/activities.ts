import type { Db, MemberProfile } from '../db/database.js';
import { inTransaction } from '../db/transaction.js';
import type { Activity, ActivityType, NewActivity } from '../schemas/activity.js';
import { findActivityTypes } from './activity-types.js';
import { findPersonalBest, offerPersonalBest } from './personal-bests.js';
import { findOwnSessionIds } from './sessions.js';
import { insertTimelineEvent } from './timeline.js';

export type SaveResult = { saved: Activity[] } | { problem: string };

const uniqueIds = (ids: number[]) => [...new Set(ids)];

function listNames(names: string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/** Sums up a session for its timeline item, e.g. "3 exercises: Bench press, Squat and Rowing machine." */
function sessionSummary(typeNames: string[]): string {
  const count = typeNames.length;
  return `${count} ${count === 1 ? 'exercise' : 'exercises'}: ${listNames([...new Set(typeNames)])}.`;
}

async function refreshSessionEvent(db: Db, member: MemberProfile, sessionId: number, date: string): Promise<void> {
  const rows = await db
    .selectFrom('activity')
    .innerJoin('activityType', 'activityType.id', 'activity.activityTypeId')
    .select(['activityType.name', 'activityType.image'])
    .where('activity.sessionId', '=', sessionId)
    .orderBy('activity.id')
    .execute();
  const first = rows[0];
  if (first === undefined) return;
  await db.deleteFrom('timelineEvent').where('sessionId', '=', sessionId).where('kind', '=', 'session').execute();
  await insertTimelineEvent(db, {
    memberId: member.id,
    kind: 'session',
    sessionId,
    image: first.image,
    title: `${member.firstName} finished a workout`,
    message: sessionSummary(rows.map((row) => row.name)),
    date,
  });
}

async function recordIfBest(db: Db, member: MemberProfile, activity: Activity): Promise<void> {
  const type = activity.activityType;
  const previous = await findPersonalBest(db, member.id, type.id);
  await offerPersonalBest(db, {
    memberId: member.id,
    activityTypeId: type.id,
    activityId: activity.id,
    amount: activity.amount,
    dateTime: activity.dateTime,
  });
  if (previous === undefined || activity.amount <= previous) return;
  await insertTimelineEvent(db, {
    memberId: member.id,
    kind: 'record',
    sessionId: activity.sessionId,
    activityId: activity.id,
    image: type.image,
    title: `${member.firstName} set a personal best`,
    message: `${type.name}: ${activity.amount} ${type.unit.name}, up from ${previous} ${type.unit.name}.`,
    date: activity.dateTime,
  });
}

/** The first activity that names a session or type it may not use, as a sentence for the member. */
function findProblem(activities: NewActivity[], sessions: Set<number>, types: Map<number, ActivityType>): string | undefined {
  for (const [index, activity] of activities.entries()) {
    if (!sessions.has(activity.sessionId)) return `The gym session of activity ${index + 1} does not exist.`;
    if (!types.has(activity.activityType.id)) return `The activity type of activity ${index + 1} does not exist.`;
  }
  return undefined;
}

/** Stores all the activities or none, with the personal bests and timeline items they make. */
export async function saveActivities(db: Db, member: MemberProfile, activities: NewActivity[], at: Date): Promise<SaveResult> {
  return inTransaction(db, async (trx) => {
    const sessions = await findOwnSessionIds(trx, member.id, uniqueIds(activities.map((a) => a.sessionId)));
    const types = await findActivityTypes(trx, uniqueIds(activities.map((a) => a.activityType.id)));
    const problem = findProblem(activities, sessions, types);
    if (problem !== undefined) return { problem };
    const dateTime = at.toISOString();
    const saved: Activity[] = [];
    for (const activity of activities) {
      const row = await trx
        .insertInto('activity')
        .values({
          sessionId: activity.sessionId,
          memberId: member.id,
          activityTypeId: activity.activityType.id,
          amount: activity.amount,
          sessionTimes: activity.sessionTimes,
          dateTime,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const activityType = types.get(activity.activityType.id);
      if (activityType === undefined) throw new Error('Activity type vanished while saving');
      saved.push({
        id: row.id,
        sessionId: activity.sessionId,
        activityType,
        dateTime,
        amount: activity.amount,
        sessionTimes: activity.sessionTimes,
      });
    }
    for (const activity of saved) await recordIfBest(trx, member, activity);
    for (const sessionId of uniqueIds(saved.map((a) => a.sessionId))) await refreshSessionEvent(trx, member, sessionId, dateTime);
    return { saved };
  });
}
