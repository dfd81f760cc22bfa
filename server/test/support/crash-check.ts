/*
 * Reads back all activities after the crashes and holds them against the plan of what was sent.
 * Rows are grouped by session, then each planned session must match its acknowledged saves, with
 * or without its unanswered one. Counts and faults are added to the caller's report rather than
 * thrown, so one run shows every mismatch. It should run once the load has ended, as saves still
 * arriving would look like faults.
 */
import { connectDatabase } from '../../src/db/connect.js';
import { findDerivedFaults } from './derived-records.js';

export interface Line {
  typeId: number;
  amount: number;
  sessionTimes: number;
}

export interface Save {
  lines: Line[];
  /** The ids the server answered; undefined while no answer came (the save may or may not be stored). */
  ids?: number[];
}

export interface PlannedSession {
  memberId: number;
  sessionId: number;
  saves: Save[];
}

/**
 * Order counts, both of the lines and of the keys within a line, because the JSON texts are
 * compared.
 */
const sameLines = (a: Line[], b: Line[]) =>
  a.length === b.length && a.every((line, index) => JSON.stringify(line) === JSON.stringify(b[index]));

/** The figures and faults the check adds to the crash report. */
export interface CheckedFigures {
  acknowledgedSaves: number;
  acknowledgedActivities: number;
  unansweredSaves: number;
  unansweredStored: number;
  sessionsChecked: number;
  faults: string[];
}

/**
 * Compares the database after the crashes with what was sent: each session holds exactly its
 * acknowledged saves, plus at most its one unanswered save and then whole; no activity is anywhere else.
 */
export async function checkCrashedDatabase(databaseUrl: string, sessions: PlannedSession[], report: CheckedFigures): Promise<void> {
  const db = connectDatabase(databaseUrl);
  try {
    // Ordering by id puts the rows in the order they were inserted, which the comparison with the
    // sent lines relies on.
    const rows = await db
      .selectFrom('activity')
      .innerJoin('gymSession', 'gymSession.id', 'activity.sessionId')
      .select([
        'activity.id',
        'activity.sessionId',
        'activity.memberId',
        'gymSession.memberId as ownerId',
        'activity.activityTypeId',
        'activity.amount',
        'activity.sessionTimes',
      ])
      .orderBy('activity.id')
      .execute();
    const bySession = new Map<number, typeof rows>();
    for (const row of rows) {
      if (row.memberId !== row.ownerId) {
        report.faults.push(`activity ${row.id} of member ${row.memberId} sits in member ${row.ownerId}'s session`);
      }
      bySession.set(row.sessionId, [...(bySession.get(row.sessionId) ?? []), row]);
    }
    const planned = new Set(sessions.map((plan) => plan.sessionId));
    for (const sessionId of bySession.keys()) {
      if (!planned.has(sessionId)) {
        report.faults.push(`session ${sessionId} holds activities nobody sent`);
      }
    }
    for (const plan of sessions) {
      report.sessionsChecked += 1;
      const stored = bySession.get(plan.sessionId) ?? [];
      if (stored.some((row) => row.memberId !== plan.memberId)) {
        report.faults.push(`session ${plan.sessionId} holds another member's activity`);
      }
      // Keys are in the order the sender uses, and Number() evens out a driver that returns the
      // amount as text; either difference would break sameLines.
      const storedLines = stored.map((row) => ({ typeId: row.activityTypeId, amount: Number(row.amount), sessionTimes: row.sessionTimes }));
      const acknowledged = plan.saves.filter((save) => save.ids !== undefined);
      // One is enough: the load leaves a session after its first save without a 200.
      const unanswered = plan.saves.find((save) => save.ids === undefined);
      report.acknowledgedSaves += acknowledged.length;
      report.acknowledgedActivities += acknowledged.reduce((sum, save) => sum + save.lines.length, 0);
      if (unanswered !== undefined) {
        report.unansweredSaves += 1;
      }
      const expected = acknowledged.flatMap((save) => save.lines);
      const expectedIds = acknowledged.flatMap((save) => save.ids ?? []);
      // Ids are compared too, so equal lines stored under other ids than those answered still
      // count as a fault.
      if (sameLines(storedLines, expected) && JSON.stringify(stored.map((row) => row.id)) === JSON.stringify(expectedIds)) {
        continue;
      }
      // With 2 acknowledged lines and 3 unanswered ones, 2 or 5 stored rows pass, but 3 or 4 mean
      // a torn save. No ids are known here, so the lines alone decide.
      if (unanswered !== undefined && sameLines(storedLines, [...expected, ...unanswered.lines])) {
        report.unansweredStored += 1;
        continue;
      }
      report.faults.push(`session ${plan.sessionId}: stored ${JSON.stringify(storedLines)}, sent ${JSON.stringify(plan.saves)}`);
    }
    report.faults.push(...(await findDerivedFaults(db)));
  } finally {
    await db.destroy();
  }
}
