import type { Db } from '../db/database.js';
import type { ActivityType } from '../schemas/activity.js';
import type { LeaderboardEntry } from '../schemas/leaderboard.js';
import { LEADERBOARD_SIZE } from '../schemas/leaderboard.js';
import { toActivity } from './activity-records.js';
import { toPublicUser } from './members.js';

interface Result {
  memberId: number;
  activityTypeId: number;
  activityId: number;
  amount: number;
  dateTime: string;
}

export async function findPersonalBest(db: Db, memberId: number, activityTypeId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('personalBest')
    .select('amount')
    .where('memberId', '=', memberId)
    .where('activityTypeId', '=', activityTypeId)
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.amount);
}

/** Keeps the result when it beats the member's best; an equal amount keeps the earlier best. */
export async function offerPersonalBest(db: Db, result: Result): Promise<void> {
  await db
    .insertInto('personalBest')
    .values(result)
    .onConflict((conflict) =>
      conflict
        .columns(['memberId', 'activityTypeId'])
        .doUpdateSet((eb) => ({
          activityId: eb.ref('excluded.activityId'),
          amount: eb.ref('excluded.amount'),
          dateTime: eb.ref('excluded.dateTime'),
        }))
        .where((eb) => eb('excluded.amount', '>', eb.ref('personalBest.amount'))),
    )
    .execute();
}

/** Sets the member's best of a type again from the activities that remain. */
export async function recomputePersonalBest(db: Db, memberId: number, activityTypeId: number): Promise<void> {
  await db.deleteFrom('personalBest').where('memberId', '=', memberId).where('activityTypeId', '=', activityTypeId).execute();
  const best = await db
    .selectFrom('activity')
    .select(['id', 'amount', 'dateTime'])
    .where('memberId', '=', memberId)
    .where('activityTypeId', '=', activityTypeId)
    .orderBy('amount', 'desc')
    .orderBy('dateTime')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (best !== undefined) {
    await db
      .insertInto('personalBest')
      .values({ memberId, activityTypeId, activityId: best.id, amount: best.amount, dateTime: best.dateTime })
      .execute();
  }
}

/** Each member's best result of the type, best first; on equal amounts the earlier result first. */
export async function listLeaderboard(db: Db, activityType: ActivityType, viewerId: number): Promise<LeaderboardEntry[]> {
  const rows = await db
    .selectFrom('personalBest')
    .innerJoin('member', 'member.id', 'personalBest.memberId')
    .innerJoin('activity', 'activity.id', 'personalBest.activityId')
    .select([
      'member.id as memberId',
      'member.username',
      'member.email',
      'member.firstName',
      'member.lastName',
      'activity.id',
      'activity.sessionId',
      'activity.amount',
      'activity.sessionTimes',
      'activity.dateTime',
    ])
    .where('personalBest.activityTypeId', '=', activityType.id)
    .orderBy('personalBest.amount', 'desc')
    .orderBy('personalBest.dateTime')
    .orderBy('personalBest.activityId')
    .limit(LEADERBOARD_SIZE)
    .execute();
  return rows.map((row) => ({
    user: toPublicUser({ ...row, id: row.memberId }, viewerId),
    activity: toActivity(row, activityType),
  }));
}
