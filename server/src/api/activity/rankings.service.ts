/*
 * Reads a type's leaderboard and one member's progress in it, and shapes the rows into API
 * objects. Both reads look the activity type up first and then use its id for the query and the
 * type itself in every activity they build, so the rows need not carry it. Nothing is written
 * here.
 */
import type { Db } from '../../db/database.js';
import { listMemberActivities } from '../../repositories/activities.js';
import { listBestsOfType } from '../../repositories/personal-bests.js';
import { toPublicUser } from '../user/public-user.js';
import { activityOf } from './activity.records.js';
import { LEADERBOARD_SIZE, type Activity, type LeaderboardEntry, type ProgressRange } from './activity.schemas.js';
import { getActivityType } from './activity-types.service.js';

/**
 * Rows are read by position, and these maps give each column's index. The two queries have their
 * own maps, so a row must be read with the map of the query that returned it.
 */
const best = listBestsOfType.at;
const progress = listMemberActivities.at;

/** Each member's best result of the type, best first; on equal amounts the earlier result first. */
export async function listLeaderboard(db: Db, typeId: number, viewerId: number): Promise<LeaderboardEntry[]> {
  const activityType = await getActivityType(db, typeId);
  const rows = await listBestsOfType(db, activityType.id, LEADERBOARD_SIZE);
  return rows.map((row) => ({
    user: toPublicUser(
      {
        id: row[best.memberId],
        username: row[best.username],
        email: row[best.email],
        firstName: row[best.firstName],
        lastName: row[best.lastName],
      },
      viewerId,
    ),
    activity: activityOf(activityType, row[best.id], row[best.sessionId], row[best.amount], row[best.sessionTimes], row[best.dateTime]),
  }));
}

/** Where a period that ends now begins; "always" has no beginning. */
function rangeStart(range: ProgressRange, now: Date): Date | undefined {
  // The setters below change a Date in place, so they work on a copy and the caller's `now` stays
  // as it was.
  const start = new Date(now);
  switch (range) {
    case 'always':
      return undefined;
    case 'year':
      start.setUTCFullYear(start.getUTCFullYear() - 1);
      return start;
    case 'month':
      // In January the month becomes -1, which Date turns into December of the year before.
      start.setUTCMonth(start.getUTCMonth() - 1);
      return start;
    case 'week':
      // Days below 1 roll into the month before: 10 March gives 3 March, and 3 March 2023 gives 24
      // February.
      start.setUTCDate(start.getUTCDate() - 7);
      return start;
  }
}

/** The member's activities of the type within the period that ends now, oldest first. */
export async function listProgress(db: Db, memberId: number, typeId: number, range: ProgressRange, now: Date): Promise<Activity[]> {
  const activityType = await getActivityType(db, typeId);
  const rows = await listMemberActivities(db, memberId, activityType.id, rangeStart(range, now)?.toISOString());
  return rows.map((row) =>
    activityOf(
      activityType,
      row[progress.id],
      row[progress.sessionId],
      row[progress.amount],
      row[progress.sessionTimes],
      row[progress.dateTime],
    ),
  );
}
