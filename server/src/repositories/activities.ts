import { compiledArrayRead, compiledRead, compiledWrite } from '../db/compiled-query.js';
import type { Db, NewActivityRow } from '../db/database.js';
import { bulkRowsOf, bulkRowsParameters, idsInRowOrder } from '../db/bulk-rows.js';

export interface ActivityRow {
  id: number;
  sessionId: number;
  activityTypeId: number;
  amount: number;
  sessionTimes: number;
  dateTime: string;
}

/**
 * Activities without their type: the few types are read once per answer and attached by id, which
 * costs far less than joining type and unit onto every row.
 */
function selectActivities(db: Db) {
  return db
    .selectFrom('activity')
    .select([
      'activity.id',
      'activity.sessionId',
      'activity.activityTypeId',
      'activity.amount',
      'activity.sessionTimes',
      'activity.dateTime',
    ]);
}

const insertActivityRows = compiledWrite((db: Db, rows: unknown[]) =>
  db
    .insertInto('activity')
    .columns(['sessionId', 'memberId', 'activityTypeId', 'amount', 'sessionTimes', 'dateTime'])
    .expression(bulkRowsOf(db, ['bigint', 'bigint', 'bigint', 'double precision', 'integer', 'text'], rows))
    .returning('id'),
);

/** Stores the activities in one statement; answers them with their ids, in the order given. */
export async function insertActivities(db: Db, activities: readonly NewActivityRow[]): Promise<ActivityRow[]> {
  if (activities.length === 0) {
    return [];
  }
  const inserted = await insertActivityRows(
    db,
    bulkRowsParameters(db, [
      activities.map((a) => a.sessionId),
      activities.map((a) => a.memberId),
      activities.map((a) => a.activityTypeId),
      activities.map((a) => a.amount),
      activities.map((a) => a.sessionTimes),
      activities.map((a) => a.dateTime),
    ]),
  );
  const ids = idsInRowOrder(inserted);
  return activities.map((activity, index) => ({
    id: ids[index]!,
    sessionId: activity.sessionId,
    activityTypeId: activity.activityTypeId,
    amount: activity.amount,
    sessionTimes: activity.sessionTimes,
    dateTime: activity.dateTime,
  }));
}

/** The activities of the sessions, by session and then in the order they were saved. */
export async function listSessionActivities(db: Db, sessionIds: number[]): Promise<ActivityRow[]> {
  if (sessionIds.length === 0) {
    return [];
  }
  return selectSessionActivities(db, sessionIds);
}

const selectSessionActivities = compiledRead((db: Db, sessionIds: number[]) =>
  selectActivities(db).where('activity.sessionId', 'in', sessionIds).orderBy('activity.sessionId').orderBy('activity.id'),
);

/** The member's activities of one type from `since` on (all when undefined), oldest first, without the type the reader knows. */
export const listMemberActivities = compiledArrayRead(
  (db: Db, memberId: number, activityTypeId: number, since: string | undefined) => {
    let query = db.selectFrom('activity').where('memberId', '=', memberId).where('activityTypeId', '=', activityTypeId);
    if (since !== undefined) {
      query = query.where('dateTime', '>=', since);
    }
    return query.orderBy('dateTime').orderBy('id');
  },
  ['id', 'sessionId', 'amount', 'sessionTimes', 'dateTime'],
);

/** The name and picture of each activity's type in a session, in the order the activities were saved. */
export const listSessionExercises = compiledRead((db: Db, sessionId: number) =>
  db
    .selectFrom('activity')
    .innerJoin('activityType', 'activityType.id', 'activity.activityTypeId')
    .select(['activityType.name', 'activityType.image'])
    .where('activity.sessionId', '=', sessionId)
    .orderBy('activity.id'),
);

/** The activity types that occur in the member's session. */
export async function listSessionTypeIds(db: Db, memberId: number, sessionId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('activity')
    .select('activityTypeId')
    .distinct()
    .where('sessionId', '=', sessionId)
    .where('memberId', '=', memberId)
    .execute();
  return rows.map((row) => row.activityTypeId);
}

/** The member's highest activity of a type; on equal amounts the earliest. */
export function findBestActivity(
  db: Db,
  memberId: number,
  activityTypeId: number,
): Promise<{ id: number; amount: number; dateTime: string } | undefined> {
  return db
    .selectFrom('activity')
    .select(['id', 'amount', 'dateTime'])
    .where('memberId', '=', memberId)
    .where('activityTypeId', '=', activityTypeId)
    .orderBy('amount', 'desc')
    .orderBy('dateTime')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

/** The member's most recent activity of a type; of two at the same time the later saved. */
export function findLatestActivity(db: Db, memberId: number, activityTypeId: number): Promise<ActivityRow | undefined> {
  return selectActivities(db)
    .where('activity.memberId', '=', memberId)
    .where('activity.activityTypeId', '=', activityTypeId)
    .orderBy('activity.dateTime', 'desc')
    .orderBy('activity.id', 'desc')
    .limit(1)
    .executeTakeFirst();
}
