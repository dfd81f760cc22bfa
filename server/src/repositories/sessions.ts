import type { Db } from '../db/database.js';
import { inTransaction } from '../db/transaction.js';
import type { Activity, GymSession } from '../schemas/activity.js';
import { selectActivities, toActivity } from './activity-records.js';
import { findActivityTypes } from './activity-types.js';
import { friendIdsOf } from './friendships.js';
import { recomputePersonalBest } from './personal-bests.js';

export async function insertSession(db: Db, memberId: number, at: Date): Promise<GymSession> {
  const dateTime = at.toISOString();
  const row = await db.insertInto('gymSession').values({ memberId, dateTime }).returning('id').executeTakeFirstOrThrow();
  return { id: row.id, dateTime, activities: [] };
}

async function activitiesBySession(db: Db, sessionIds: number[]): Promise<Map<number, Activity[]>> {
  const bySession = new Map<number, Activity[]>(sessionIds.map((id) => [id, []]));
  if (sessionIds.length === 0) return bySession;
  const rows = await selectActivities(db)
    .where('activity.sessionId', 'in', sessionIds)
    .orderBy('activity.sessionId')
    .orderBy('activity.id')
    .execute();
  const types = await findActivityTypes(db, [...new Set(rows.map((row) => row.activityTypeId))]);
  for (const row of rows) {
    const type = types.get(row.activityTypeId);
    if (type !== undefined) bySession.get(row.sessionId)?.push(toActivity(row, type));
  }
  return bySession;
}

/** The member's sessions, newest first, each with its activities in the order they were saved. */
export async function listSessions(db: Db, memberId: number): Promise<GymSession[]> {
  const sessions = await db
    .selectFrom('gymSession')
    .select(['id', 'dateTime'])
    .where('memberId', '=', memberId)
    .orderBy('dateTime', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const activities = await activitiesBySession(db, sessions.map((session) => session.id));
  return sessions.map((session) => ({ ...session, activities: activities.get(session.id) ?? [] }));
}

/** A session that the viewer owns or that a friend of the viewer owns. */
export async function findVisibleSession(db: Db, viewerId: number, sessionId: number): Promise<GymSession | undefined> {
  const session = await db
    .selectFrom('gymSession')
    .select(['id', 'dateTime'])
    .where('id', '=', sessionId)
    .where((eb) => eb.or([eb('memberId', '=', viewerId), eb('memberId', 'in', friendIdsOf(db, viewerId))]))
    .executeTakeFirst();
  if (session === undefined) return undefined;
  const activities = await activitiesBySession(db, [session.id]);
  return { ...session, activities: activities.get(session.id) ?? [] };
}

export async function findOwnSessionIds(db: Db, memberId: number, sessionIds: number[]): Promise<Set<number>> {
  if (sessionIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('gymSession')
    .select('id')
    .where('memberId', '=', memberId)
    .where('id', 'in', sessionIds)
    .execute();
  return new Set(rows.map((row) => row.id));
}

/** Deletes the member's session with its activities and timeline items; false when it is not the member's. */
export async function deleteOwnSession(db: Db, memberId: number, sessionId: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const types = await trx
      .selectFrom('activity')
      .select('activityTypeId')
      .distinct()
      .where('sessionId', '=', sessionId)
      .where('memberId', '=', memberId)
      .execute();
    const deleted = await trx
      .deleteFrom('gymSession')
      .where('id', '=', sessionId)
      .where('memberId', '=', memberId)
      .executeTakeFirst();
    if (Number(deleted.numDeletedRows) === 0) return false;
    for (const { activityTypeId } of types) await recomputePersonalBest(trx, memberId, activityTypeId);
    return true;
  });
}
