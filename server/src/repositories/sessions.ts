import { compiledRead } from '../db/compiled-query.js';
import type { Db } from '../db/database.js';

export interface SessionRow {
  id: number;
  memberId: number;
  dateTime: string;
}

export async function insertSession(db: Db, memberId: number, dateTime: string): Promise<number> {
  const row = await db.insertInto('gymSession').values({ memberId, dateTime }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** The member's sessions, newest first. */
export const listMemberSessions: (db: Db, memberId: number) => Promise<{ id: number; dateTime: string }[]> = compiledRead(
  (db: Db, memberId: number) =>
    db
      .selectFrom('gymSession')
      .select(['id', 'dateTime'])
      .where('memberId', '=', memberId)
      .orderBy('dateTime', 'desc')
      .orderBy('id', 'desc'),
);

export function findSession(db: Db, sessionId: number): Promise<SessionRow | undefined> {
  return db.selectFrom('gymSession').select(['id', 'memberId', 'dateTime']).where('id', '=', sessionId).executeTakeFirst();
}

/** Those of the sessions that belong to the member. */
export async function findOwnSessionIds(db: Db, memberId: number, sessionIds: number[]): Promise<number[]> {
  if (sessionIds.length === 0) {
    return [];
  }
  const rows = await db.selectFrom('gymSession').select('id').where('memberId', '=', memberId).where('id', 'in', sessionIds).execute();
  return rows.map((row) => row.id);
}

/** Deletes the member's session; its activities and timeline items go with it. False when it is not the member's. */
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

/** The member's sessions at any of the moments. */
export async function listMemberSessionsAt(db: Db, memberId: number, dateTimes: string[]): Promise<{ id: number; dateTime: string }[]> {
  if (dateTimes.length === 0) {
    return [];
  }
  return db
    .selectFrom('gymSession')
    .select(['id', 'dateTime'])
    .where('memberId', '=', memberId)
    .where('dateTime', 'in', dateTimes)
    .execute();
}
