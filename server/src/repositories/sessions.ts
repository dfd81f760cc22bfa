import { compiledArrayRead, compiledRead, compiledWrite, type RowOfRead } from '../db/compiled-query.js';
import type { Db } from '../db/database.js';
import { bulkRows, idsInRowOrder, valueList } from '../db/bulk-rows.js';

export interface SessionRow {
  id: number;
  memberId: number;
  dateTime: string;
}

const insertSessionRow = compiledWrite((db: Db, memberId: number, dateTime: string) =>
  db.insertInto('gymSession').values({ memberId, dateTime }).returning('id'),
);

export async function insertSession(db: Db, memberId: number, dateTime: string): Promise<number> {
  const [row] = await insertSessionRow(db, memberId, dateTime);
  return row!.id;
}

/** Stores sessions of the member at the moments, which differ from each other; answers each one's id with its moment. */
export async function insertSessions(db: Db, memberId: number, dateTimes: readonly string[]): Promise<{ id: number; dateTime: string }[]> {
  if (dateTimes.length === 0) {
    return [];
  }
  const inserted = await db
    .insertInto('gymSession')
    .columns(['memberId', 'dateTime'])
    .expression(
      bulkRows(db, [
        [dateTimes.map(() => memberId), 'bigint'],
        [dateTimes, 'text'],
      ]),
    )
    .returning('id')
    .execute();
  const ids = idsInRowOrder(inserted);
  return dateTimes.map((dateTime, index) => ({ id: ids[index]!, dateTime }));
}

/** A session with one of its activities, or with none (the activity's values are then null). */
const sessionActivityColumns = [
  'gymSession.id as sessionId',
  'gymSession.dateTime as sessionDateTime',
  'activity.id as activityId',
  'activity.activityTypeId',
  'activity.amount',
  'activity.sessionTimes',
  'activity.dateTime',
] as const;

const sessionsWithActivities = (db: Db) => db.selectFrom('gymSession').leftJoin('activity', 'activity.sessionId', 'gymSession.id');

/** The first `limit` rows of the member's sessions, newest first, each session's activities in the order they were saved. */
export const listMemberSessions = compiledArrayRead(
  (db: Db, memberId: number, limit: number) =>
    sessionsWithActivities(db)
      .where('gymSession.memberId', '=', memberId)
      .orderBy('gymSession.dateTime', 'desc')
      .orderBy('gymSession.id', 'desc')
      .orderBy('activity.id')
      .limit(limit),
  sessionActivityColumns,
);

/** As `listMemberSessions`, from the first session after the given one in that order. */
export const listMemberSessionsAfter = compiledArrayRead(
  (db: Db, memberId: number, dateTime: string, id: number, limit: number) =>
    sessionsWithActivities(db)
      .where('gymSession.memberId', '=', memberId)
      .where((eb) =>
        eb.or([eb('gymSession.dateTime', '<', dateTime), eb.and([eb('gymSession.dateTime', '=', dateTime), eb('gymSession.id', '<', id)])]),
      )
      .orderBy('gymSession.dateTime', 'desc')
      .orderBy('gymSession.id', 'desc')
      .orderBy('activity.id')
      .limit(limit),
  sessionActivityColumns,
);

/** A row of either read of sessions with their activities. */
export type SessionActivityRow = RowOfRead<typeof listMemberSessions>;

export function findSession(db: Db, sessionId: number): Promise<SessionRow | undefined> {
  return db.selectFrom('gymSession').select(['id', 'memberId', 'dateTime']).where('id', '=', sessionId).executeTakeFirst();
}

const ownSessionIds = compiledRead((db: Db, memberId: number, sessionIds: number[]) =>
  db.selectFrom('gymSession').select('id').where('memberId', '=', memberId).where('id', 'in', sessionIds),
);

/** Those of the sessions that belong to the member. */
export async function findOwnSessionIds(db: Db, memberId: number, sessionIds: number[]): Promise<number[]> {
  if (sessionIds.length === 0) {
    return [];
  }
  const rows = await ownSessionIds(db, memberId, sessionIds);
  return rows.map((row) => row.id);
}

/** Deletes the member's session; its activities and events go with it. False when it is not the member's. */
export async function deleteOwnSession(db: Db, memberId: number, sessionId: number): Promise<boolean> {
  const deleted = await db.deleteFrom('gymSession').where('id', '=', sessionId).where('memberId', '=', memberId).executeTakeFirst();
  return Number(deleted.numDeletedRows) > 0;
}

/** Where a page of sessions ends: the next page begins after this session. */
export interface SessionCursor {
  dateTime: string;
  id: number;
}

/** One page of the member's sessions, oldest first, after the cursor (from the first when undefined). */
export function listMemberSessionsPage(
  db: Db,
  memberId: number,
  after: SessionCursor | undefined,
  limit: number,
): Promise<{ id: number; dateTime: string }[]> {
  let query = db.selectFrom('gymSession').select(['id', 'dateTime']).where('memberId', '=', memberId);
  if (after !== undefined) {
    query = query.where((eb) =>
      eb.or([eb('dateTime', '>', after.dateTime), eb.and([eb('dateTime', '=', after.dateTime), eb('id', '>', after.id)])]),
    );
  }
  return query.orderBy('dateTime').orderBy('id').limit(limit).execute();
}

/** How many activities of each kind the member's sessions at any of the moments hold: by moment, type, amount and repetitions. */
export async function countActivitiesAt(
  db: Db,
  memberId: number,
  dateTimes: readonly string[],
): Promise<{ dateTime: string; activityTypeId: number; amount: number; sessionTimes: number; count: number }[]> {
  if (dateTimes.length === 0) {
    return [];
  }
  const rows = await db
    .selectFrom('gymSession')
    .innerJoin('activity', 'activity.sessionId', 'gymSession.id')
    .select((eb) => [
      'gymSession.dateTime',
      'activity.activityTypeId',
      'activity.amount',
      'activity.sessionTimes',
      eb.fn.countAll<number | string>().as('count'),
    ])
    .where('gymSession.memberId', '=', memberId)
    .where('gymSession.dateTime', 'in', valueList(db, dateTimes, 'text'))
    .groupBy(['gymSession.dateTime', 'activity.activityTypeId', 'activity.amount', 'activity.sessionTimes'])
    .execute();
  return rows.map((row) => ({ ...row, count: Number(row.count) }));
}
