import type { Db } from '../../db/database.js';
import { inTransaction } from '../../db/transaction.js';
import { NotFoundError } from '../../errors/refusal-errors.js';
import { listSessionActivities, listSessionTypeIds } from '../../repositories/activities.js';
import { areFriends } from '../../repositories/friendships.js';
import { lockMembers } from '../../repositories/members.js';
import { deleteOwnSession, findSession, insertSession, listMemberSessions } from '../../repositories/sessions.js';
import { activityOf, toActivity } from './activity.records.js';
import { activityTypesById } from './activity-types.service.js';
import type { Activity, GymSession } from './activity.schemas.js';
import { NO_SESSION } from './activity.sentences.js';
import { recomputePersonalBest } from './personal-bests.service.js';

/** Each session's activities in the order they were saved, with their types. */
async function activitiesBySession(db: Db, sessionIds: number[]): Promise<Map<number, Activity[]>> {
  const bySession = new Map<number, Activity[]>(sessionIds.map((id) => [id, []]));
  const rows = await listSessionActivities(db, sessionIds);
  const types = await activityTypesById(db);
  for (const row of rows) {
    const type = types.get(row.activityTypeId);
    if (type !== undefined) {
      bySession.get(row.sessionId)?.push(toActivity(row, type));
    }
  }
  return bySession;
}

/** The member's sessions, newest first, each with its activities; one read whatever their number. */
export async function listSessions(db: Db, memberId: number): Promise<GymSession[]> {
  const rows = await listMemberSessions(db, memberId);
  const types = await activityTypesById(db);
  const sessions: GymSession[] = [];
  let current: GymSession | undefined;
  for (const [sessionId, sessionDateTime, id, typeId, amount, sessionTimes, dateTime] of rows) {
    if (current?.id !== sessionId) {
      current = { id: sessionId, dateTime: sessionDateTime, activities: [] };
      sessions.push(current);
    }
    const type = typeId === null ? undefined : types.get(typeId);
    if (id !== null && type !== undefined && amount !== null && sessionTimes !== null && dateTime !== null) {
      current.activities.push(activityOf(type, id, sessionId, amount, sessionTimes, dateTime));
    }
  }
  return sessions;
}

export async function createSession(db: Db, memberId: number, at: Date): Promise<GymSession> {
  const dateTime = at.toISOString();
  const id = await insertSession(db, memberId, dateTime);
  return { id, dateTime, activities: [] };
}

/** A session is seen by its owner and by the owner's friends. */
async function canSee(db: Db, viewerId: number, ownerId: number): Promise<boolean> {
  return ownerId === viewerId || areFriends(db, viewerId, ownerId);
}

/** One session with its activities; to anyone who may not see it, it does not exist. */
export async function findVisibleSession(db: Db, viewerId: number, sessionId: number): Promise<GymSession> {
  const session = await findSession(db, sessionId);
  if (session === undefined || !(await canSee(db, viewerId, session.memberId))) {
    throw new NotFoundError(NO_SESSION);
  }
  const activities = await activitiesBySession(db, [session.id]);
  return { id: session.id, dateTime: session.dateTime, activities: activities.get(session.id) ?? [] };
}

/** Deletes one of the member's sessions with its activities and timeline items, and sets the bests they held again. */
export async function deleteSession(db: Db, memberId: number, sessionId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    // The member's row first, as a save takes it: the session is then seen whole, or already gone (404).
    await lockMembers(trx, [memberId]);
    const typeIds = await listSessionTypeIds(trx, memberId, sessionId);
    if (!(await deleteOwnSession(trx, memberId, sessionId))) {
      throw new NotFoundError(NO_SESSION);
    }
    for (const typeId of typeIds) {
      await recomputePersonalBest(trx, memberId, typeId);
    }
  });
}
