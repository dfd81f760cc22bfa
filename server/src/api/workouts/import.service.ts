import type { Db, MemberProfile } from '../../db/database.js';
import { inTransaction } from '../../db/transaction.js';
import { BadRequestError, PayloadTooLargeError } from '../../errors/refusal-errors.js';
import { listSessionActivities } from '../../repositories/activities.js';
import { listActivityTypes } from '../../repositories/activity-types.js';
import { lockMembers } from '../../repositories/members.js';
import { insertSession, listMemberSessionsAt } from '../../repositories/sessions.js';
import { saveActivities } from '../activity/activities.service.js';
import { exerciseKey, readWorkoutsCsv, UnreadableFile, type ImportRow } from './import-reader.js';
import { importTooLarge } from './import.sentences.js';
import type { ImportSummary } from './workouts.schemas.js';

export interface ImportLimits {
  maxBytes: number;
  maxRows: number;
}

interface PlannedSession {
  dateTime: string;
  rows: ImportRow[];
}

/** What a session holds, whatever the order of its activities: equal for the same activities. */
const signature = (rows: readonly Pick<ImportRow, 'activityTypeId' | 'amount' | 'sessionTimes'>[]): string =>
  rows
    .map((row) => `${row.activityTypeId}:${Number(row.amount)}:${Number(row.sessionTimes)}`)
    .sort()
    .join('|');

const DATE_CHUNK = 500;

/**
 * The file's sessions that the member does not hold yet. A session counts as held when one of the
 * member's sessions has the same moment and the same activities, so a file imported twice, or an
 * export imported back, adds nothing.
 */
async function newSessions(db: Db, memberId: number, planned: PlannedSession[]): Promise<PlannedSession[]> {
  const held = new Set<string>();
  const dateTimes = planned.map((session) => session.dateTime);
  for (let i = 0; i < dateTimes.length; i += DATE_CHUNK) {
    const sessions = await listMemberSessionsAt(db, memberId, dateTimes.slice(i, i + DATE_CHUNK));
    const activities = await listSessionActivities(
      db,
      sessions.map((session) => session.id),
    );
    for (const session of sessions) {
      const own = activities.filter((activity) => activity.sessionId === session.id);
      held.add(`${new Date(session.dateTime).toISOString()}#${signature(own)}`);
    }
  }
  return planned.filter((session) => !held.has(`${session.dateTime}#${signature(session.rows)}`));
}

/** Reads the file and groups its rows by moment, refusing a file over the limits or without the columns. */
async function plan(db: Db, memberId: number, text: string, limits: ImportLimits) {
  if (Buffer.byteLength(text, 'utf8') > limits.maxBytes) {
    throw new PayloadTooLargeError(importTooLarge(limits.maxBytes));
  }
  const types = new Map((await listActivityTypes(db)).map((type) => [exerciseKey(type.name), type.id]));
  let read;
  try {
    read = readWorkoutsCsv(text, types, limits.maxRows);
  } catch (failure) {
    if (failure instanceof UnreadableFile) {
      throw failure.overCap ? new PayloadTooLargeError(failure.message) : new BadRequestError(failure.message);
    }
    throw failure;
  }
  const byMoment = new Map<string, ImportRow[]>();
  for (const row of read.rows) {
    byMoment.set(row.dateTime, [...(byMoment.get(row.dateTime) ?? []), row]);
  }
  const planned = [...byMoment].map(([dateTime, rows]) => ({ dateTime, rows })).sort((a, b) => a.dateTime.localeCompare(b.dateTime));
  const fresh = await newSessions(db, memberId, planned);
  const summary: ImportSummary = {
    sessions: fresh.length,
    activities: fresh.reduce((sum, session) => sum + session.rows.length, 0),
    alreadyStored: planned.length - fresh.length,
    skipped: [...read.skipped].map(([reason, rows]) => ({ reason, rows })),
  };
  return { fresh, summary };
}

/** What an import of the file would store, storing nothing. */
export async function previewImport(db: Db, memberId: number, text: string, limits: ImportLimits): Promise<ImportSummary> {
  return (await plan(db, memberId, text, limits)).summary;
}

/**
 * Stores the file's new sessions in one transaction, with the personal bests and timeline items a
 * save by hand makes. The member's row is locked first, so two imports of one file run in turn and
 * the second finds every session held.
 */
export async function importWorkouts(db: Db, member: MemberProfile, text: string, limits: ImportLimits): Promise<ImportSummary> {
  return inTransaction(db, async (trx) => {
    await lockMembers(trx, [member.id]);
    const { fresh, summary } = await plan(trx, member.id, text, limits);
    for (const session of fresh) {
      const sessionId = await insertSession(trx, member.id, session.dateTime);
      await saveActivities(
        trx,
        member,
        session.rows.map((row) => ({
          sessionId,
          activityType: { id: row.activityTypeId },
          amount: row.amount,
          sessionTimes: row.sessionTimes,
        })),
        new Date(session.dateTime),
      );
    }
    return summary;
  });
}
