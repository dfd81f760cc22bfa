import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises';
import type { Db, MemberProfile } from '../../db/database.js';
import { isPostgres } from '../../db/dialect.js';
import { inTransaction } from '../../db/transaction.js';
import { BadRequestError, PayloadTooLargeError } from '../../errors/refusal-errors.js';
import { listActivityTypes } from '../../repositories/activity-types.js';
import { listImportExercises } from '../../repositories/import-exercises.js';
import { lockMembers } from '../../repositories/members.js';
import { typesById } from '../activity/activity.records.js';
import { exerciseKey, readWorkoutsFile, UnreadableFile, type ReadFile } from './formats/read-workouts-file.js';
import type { DeviceSettings } from './import-device.js';
import { planImport, type ImportPlan, type PlannedSession } from './import-plan.js';
import { HeldActivities, type HeldCheck } from './held-sessions.js';
import { storeSessions } from './store-sessions.js';
import type { ImportSummary } from './workouts.schemas.js';

/** A file as a member sends it, with where the member's device is and when it came. */
export interface ImportFile {
  text: string;
  device: DeviceSettings;
  now: Date;
}

export interface ImportLimits {
  maxRows: number;
  /** The most activities one write transaction stores. */
  batchRows: number;
}

async function readFile({ text, device, now }: ImportFile, maxRows: number): Promise<ReadFile> {
  try {
    return await readWorkoutsFile(text, { zone: device.zone, locale: device.locale, now, maxRows });
  } catch (failure) {
    if (failure instanceof UnreadableFile) {
      throw failure.overCap ? new PayloadTooLargeError(failure.message) : new BadRequestError(failure.message);
    }
    throw failure;
  }
}

/** The file's sessions, with the exercises matched by name or by the member's earlier choices. */
async function planOf(db: Db, memberId: number, file: ImportFile, limits: ImportLimits): Promise<ImportPlan> {
  const read = await readFile(file, limits.maxRows);
  const types = await listActivityTypes(db);
  const choices = await listImportExercises(db, memberId);
  return planImport(read.sets, read.skipped, {
    typesByKey: new Map(types.map((type) => [exerciseKey(type.name), type])),
    typesById: new Map(types.map((type) => [type.id, type])),
    choices: new Map(choices.map((choice) => [choice.nameKey, choice.activityTypeId])),
  });
}

/** The plan's sessions with at most `rows` activities each: a moment with more becomes several sessions. */
function* sessionsOfAtMost(sessions: readonly PlannedSession[], rows: number): Generator<PlannedSession> {
  for (const { dateTime, activities } of sessions) {
    for (let start = 0; start < activities.length; start += rows) {
      yield { dateTime, activities: activities.slice(start, start + rows) };
    }
  }
}

/** The moments whose activities `sessionsOfAtMost` parts, which so come in more than one batch. */
function momentsInSeveralBatches(plan: ImportPlan, limits: ImportLimits): Set<string> {
  return new Set(plan.sessions.filter((session) => session.activities.length > limits.batchRows).map((session) => session.dateTime));
}

/** Whole sessions about `rows` activities at a time, never two sessions of one moment in a batch. */
function* batchesOf(sessions: Iterable<PlannedSession>, rows: number): Generator<PlannedSession[]> {
  let batch: PlannedSession[] = [];
  let moments = new Set<string>();
  let size = 0;
  for (const session of sessions) {
    if (moments.has(session.dateTime)) {
      yield batch;
      batch = [];
      moments = new Set();
      size = 0;
    }
    batch.push(session);
    moments.add(session.dateTime);
    size += session.activities.length;
    if (size >= rows) {
      yield batch;
      batch = [];
      moments = new Set();
      size = 0;
    }
  }
  if (batch.length > 0) {
    yield batch;
  }
}

/** Reads only: a preview checks this many write batches' worth of sessions in one query. */
const WRITE_BATCHES_PER_READ = 8;
/** On PostgreSQL one write transaction stores this many batches' worth of sessions. */
const POSTGRES_BATCHES_PER_WRITE = 4;

/**
 * Goes through the plan a batch at a time, letting other requests in between two batches; `pause`
 * is told how long the batch took.
 */
async function eachBatch(
  plan: ImportPlan,
  limits: ImportLimits,
  rowsPerBatch: number,
  check: (batch: PlannedSession[]) => Promise<HeldCheck>,
  pause: (batchMs: number) => Promise<unknown>,
): Promise<ImportSummary> {
  let sessions = 0;
  let activities = 0;
  let alreadyStored = 0;
  for (const batch of batchesOf(sessionsOfAtMost(plan.sessions, limits.batchRows), rowsPerBatch)) {
    const started = performance.now();
    const { fresh, held } = await check(batch);
    sessions += fresh.length;
    activities += fresh.reduce((sum, session) => sum + session.activities.length, 0);
    alreadyStored += held;
    await pause(performance.now() - started);
  }
  return {
    sessions,
    activities,
    alreadyStored,
    skipped: [...plan.skipped].map(([reason, rows]) => ({ reason, rows })),
    unmatched: plan.unmatched,
  };
}

/** What an import of the file would store, storing nothing. */
export async function previewImport(db: Db, memberId: number, file: ImportFile, limits: ImportLimits): Promise<ImportSummary> {
  const plan = await planOf(db, memberId, file, limits);
  const held = new HeldActivities(momentsInSeveralBatches(plan, limits));
  return eachBatch(plan, limits, limits.batchRows * WRITE_BATCHES_PER_READ, (batch) => held.check(db, memberId, batch), nextTurn);
}

/**
 * Stores the file's sessions that the member lacks, with the personal bests and events a save
 * by hand makes. Each batch of whole sessions is a short transaction of its own that holds the
 * member's row, so imports of one member run in turn and each finds what the other stored; an
 * import cut short keeps the batches it stored, and sending the file again stores the rest.
 */
export async function importWorkouts(db: Db, member: MemberProfile, file: ImportFile, limits: ImportLimits): Promise<ImportSummary> {
  const plan = await planOf(db, member.id, file, limits);
  const types = typesById(await listActivityTypes(db));
  const held = new HeldActivities(momentsInSeveralBatches(plan, limits));
  // SQLite has one write lock for every process on the file: after each batch the import leaves it
  // free for as long as the batch held it, so other processes' saves are not kept waiting batch after
  // batch. PostgreSQL's transactions lock only this member's row, so there a batch can be larger and
  // the import needs fewer statements.
  const postgres = isPostgres(db);
  const pause = postgres ? nextTurn : (batchMs: number) => sleep(batchMs);
  return eachBatch(
    plan,
    limits,
    postgres ? limits.batchRows * POSTGRES_BATCHES_PER_WRITE : limits.batchRows,
    async (batch) => {
      const check = await inTransaction(db, async (trx) => {
        await lockMembers(trx, [member.id]);
        const found = await held.check(trx, member.id, batch);
        await storeSessions(trx, member, found.fresh, types);
        return found;
      });
      held.stored(check.fresh);
      return check;
    },
    pause,
  );
}
