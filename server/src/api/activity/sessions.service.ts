import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Db } from '../../db/database.js';
import { inTransaction } from '../../db/transaction.js';
import { NotFoundError } from '../../errors/refusal-errors.js';
import { listSessionActivities, listSessionTypeIds } from '../../repositories/activities.js';
import { areFriends } from '../../repositories/friendships.js';
import { lockMembers } from '../../repositories/members.js';
import {
  deleteOwnSession,
  findSession,
  insertSession,
  listMemberSessions,
  listMemberSessionsAfter,
  type SessionActivityRow,
} from '../../repositories/sessions.js';
import { activityOf, toActivity } from './activity.records.js';
import { activityTypesById } from './activity-types.service.js';
import type { Activity, ActivityType, GymSession } from './activity.schemas.js';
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

/** Rows of the sessions list read at once: most members' whole list, and a bound on what one answer holds in memory. */
export const SESSION_ROWS_PER_READ = 500;

/** The member's sessions, newest first: all of them from one read, or read page by page when there are more. */
export type SessionsList = GymSession[] | AsyncGenerator<GymSession[]>;

const at = listMemberSessions.at;

/** Sessions from rows of sessions with their activities, in the rows' order. */
function sessionsOf(rows: readonly SessionActivityRow[], types: Map<number, ActivityType>): GymSession[] {
  const sessions: GymSession[] = [];
  let current: GymSession | undefined;
  for (const row of rows) {
    const sessionId = row[at.sessionId];
    if (current?.id !== sessionId) {
      current = { id: sessionId, dateTime: row[at.sessionDateTime], activities: [] };
      sessions.push(current);
    }
    const typeId = row[at.activityTypeId];
    const id = row[at.activityId];
    const amount = row[at.amount];
    const sessionTimes = row[at.sessionTimes];
    const dateTime = row[at.dateTime];
    const type = typeId === null ? undefined : types.get(typeId);
    if (id !== null && type !== undefined && amount !== null && sessionTimes !== null && dateTime !== null) {
      current.activities.push(activityOf(type, id, sessionId, amount, sessionTimes, dateTime));
    }
  }
  return sessions;
}

/**
 * The sessions after the first read, a read at a time. A read that fills up may end inside its last
 * session, which is then read whole on its own; other requests are served between two reads.
 */
async function* laterSessions(db: Db, memberId: number, rows: SessionActivityRow[], types: Map<number, ActivityType>, rowsPerRead: number) {
  let page = rows;
  for (;;) {
    const sessions = sessionsOf(page, types);
    if (page.length <= rowsPerRead) {
      yield sessions;
      return;
    }
    const last = sessions.pop()!;
    const activities = await activitiesBySession(db, [last.id]);
    yield [...sessions, { ...last, activities: activities.get(last.id) ?? [] }];
    await nextTurn();
    page = await listMemberSessionsAfter(db, memberId, last.dateTime, last.id, rowsPerRead + 1);
  }
}

/** The member's sessions, newest first, each with its activities; one read for most members. */
export async function listSessions(db: Db, memberId: number, rowsPerRead = SESSION_ROWS_PER_READ): Promise<SessionsList> {
  const rows = await listMemberSessions(db, memberId, rowsPerRead + 1);
  const types = await activityTypesById(db);
  if (rows.length <= rowsPerRead) {
    return sessionsOf(rows, types);
  }
  return laterSessions(db, memberId, rows, types, rowsPerRead);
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

/** Deletes one of the member's sessions with its activities and events, and sets the bests they held again. */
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
