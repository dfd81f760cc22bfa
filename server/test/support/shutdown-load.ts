import { setTimeout as sleep } from 'node:timers/promises';
import type { Activity, GymSession } from '../../src/api/activity/activity.schemas.js';
import { connectDatabase } from '../../src/db/connect.js';
import { send, type Answer } from './http-client.js';
import { registerOverHttp, type HttpMember } from './http-members.js';
import { startServer, type ServerProcess } from './server-process.js';

export interface ShutdownOptions {
  /** One PostgreSQL database that both server processes share. */
  databaseUrl: string;
  members: number;
  /** How long the save load runs on both processes before the first gets SIGTERM. */
  beforeMs: number;
  /** How long it goes on against the second one after the first has exited. */
  afterMs: number;
}

/** What happened to one request that got no HTTP answer. */
interface Unanswered {
  requestId: string;
  server: 'stopped' | 'staying';
  code: string;
}

export interface ShutdownReport {
  requests: number;
  /** Answers by status. */
  statuses: Record<number, number>;
  /** Requests that the stopping process answered after it got SIGTERM. */
  answeredWhileDraining: number;
  /** Connections refused once the stopping process had closed its port. */
  refused: number;
  /** Requests written on a kept-alive connection that the server closed as idle, unseen by it. */
  closedUnseen: number;
  /** Their network failures by code. */
  closedUnseenCodes: Record<string, number>;
  acknowledgedSaves: number;
  stopExitCode: number | null;
  stopMs: number;
  /** Everything wrong: requests accepted and not answered, answers other than 200, saves lost. */
  faults: string[];
}

interface PlannedSave {
  sessionId: number;
  memberId: number;
  amounts: number[];
  ids?: number[];
}

/**
 * Members save sessions against two server processes on one PostgreSQL, each request to either one
 * in turn; one process gets SIGTERM mid-load. A request the stopping process did not answer must not
 * have reached it (its id is not in that process's request log and it changed nothing); the member
 * then sends it to the other process, as a client with a second address would.
 */
export async function runShutdownScenario(options: ShutdownOptions): Promise<ShutdownReport> {
  const env = { LOG_LEVEL: 'info', SHUTDOWN_TIMEOUT_SECONDS: '10' };
  const stopping: ServerProcess = await startServer({ databaseUrl: options.databaseUrl, env });
  const staying: ServerProcess = await startServer({ databaseUrl: options.databaseUrl, env });
  const report: ShutdownReport = {
    requests: 0,
    statuses: {},
    answeredWhileDraining: 0,
    refused: 0,
    closedUnseen: 0,
    closedUnseenCodes: {},
    acknowledgedSaves: 0,
    stopExitCode: null,
    stopMs: 0,
    faults: [],
  };
  const unanswered: Unanswered[] = [];
  const saves: PlannedSave[] = [];
  const sessions = new Map<number, number>();
  let sigtermAt = Number.POSITIVE_INFINITY;
  let running = true;
  let counter = 0;

  /** Sends to each process in turn; what the stopping one leaves unanswered goes to the other. */
  const call = async (member: HttpMember, path: string, body: unknown, turn: number): Promise<Answer> => {
    const order = turn % 2 === 0 ? [stopping, staying] : [staying, stopping];
    let answer: Answer | undefined;
    for (const server of order) {
      counter += 1;
      const requestId = `shutdown-load-${counter}`;
      const sentAt = performance.now();
      report.requests += 1;
      answer = await send(server.api, 'POST', path, { token: member.token, body, headers: { 'x-request-id': requestId } });
      if (answer.status !== 0) {
        report.statuses[answer.status] = (report.statuses[answer.status] ?? 0) + 1;
        if (server === stopping && sentAt >= sigtermAt) {
          report.answeredWhileDraining += 1;
        }
        if (answer.status !== 200) {
          report.faults.push(`${path} answered ${answer.status}: ${answer.body}`);
        }
        return answer;
      }
      unanswered.push({ requestId, server: server === stopping ? 'stopped' : 'staying', code: answer.errorCode ?? '' });
    }
    return answer ?? { status: 0, body: '', ms: 0, headers: new Headers() };
  };

  const members: HttpMember[] = [];
  for (let index = 0; index < options.members; index += 1) {
    members.push(await registerOverHttp(staying.api, `Drain${index}`));
  }
  let nextAmount = 1;
  const work = async (member: HttpMember, index: number) => {
    let turn = index;
    while (running) {
      turn += 1;
      const created = await call(member, 'activity/session', '', turn);
      if (created.status !== 200) {
        continue;
      }
      const sessionId = (JSON.parse(created.body) as GymSession).id;
      sessions.set(sessionId, member.id);
      const amounts = [nextAmount++, nextAmount++];
      const save: PlannedSave = { sessionId, memberId: member.id, amounts };
      saves.push(save);
      turn += 1;
      const saved = await call(
        member,
        'activity/',
        amounts.map((amount) => ({ sessionId, activityType: { id: 1 }, amount, sessionTimes: 5 })),
        turn,
      );
      if (saved.status === 200) {
        save.ids = (JSON.parse(saved.body) as Activity[]).map((activity) => activity.id);
      }
    }
  };

  const workers = members.map((member, index) => work(member, index));
  try {
    await sleep(options.beforeMs);
    sigtermAt = performance.now();
    report.stopExitCode = await stopping.stop();
    report.stopMs = performance.now() - sigtermAt;
    await sleep(options.afterMs);
  } finally {
    running = false;
    await Promise.all(workers);
    await staying.stop();
  }

  const stoppedLog = stopping.output();
  for (const request of unanswered) {
    if (request.server === 'staying') {
      report.faults.push(`${request.requestId} to the staying process got no answer (${request.code})`);
    } else if (stoppedLog.includes(`"reqId":"${request.requestId}"`)) {
      report.faults.push(`${request.requestId} reached the stopping process and got no answer (${request.code})`);
    } else if (request.code === 'ECONNREFUSED') {
      report.refused += 1;
    } else {
      report.closedUnseen += 1;
      report.closedUnseenCodes[request.code] = (report.closedUnseenCodes[request.code] ?? 0) + 1;
    }
  }
  if (!stoppedLog.includes('SIGTERM received, shutting down')) {
    report.faults.push('the stopping process did not log its shutdown');
  }
  for (const line of stoppedLog.split('\n').filter((text) => /"level":(50|60)/.test(text))) {
    report.faults.push(`the stopping process logged: ${line}`);
  }
  await checkStored(options.databaseUrl, saves, sessions, members, report);
  return report;
}

/** Every acknowledged save is stored as sent; nothing unacknowledged was stored; no session is unknown. */
async function checkStored(
  databaseUrl: string,
  saves: PlannedSave[],
  sessions: Map<number, number>,
  members: HttpMember[],
  report: ShutdownReport,
): Promise<void> {
  const db = connectDatabase(databaseUrl);
  try {
    const memberIds = members.map((member) => member.id);
    const storedSessions = await db.selectFrom('gymSession').select(['id', 'memberId']).where('memberId', 'in', memberIds).execute();
    for (const session of storedSessions) {
      if (sessions.get(session.id) !== session.memberId) {
        report.faults.push(`session ${session.id} is stored though its creation was never answered`);
      }
    }
    const rows = await db
      .selectFrom('activity')
      .select(['id', 'sessionId', 'amount'])
      .where('memberId', 'in', memberIds)
      .orderBy('id')
      .execute();
    const bySession = new Map<number, { id: number; amount: number }[]>();
    for (const row of rows) {
      bySession.set(row.sessionId, [...(bySession.get(row.sessionId) ?? []), { id: row.id, amount: Number(row.amount) }]);
    }
    for (const save of saves) {
      const stored = bySession.get(save.sessionId) ?? [];
      if (save.ids === undefined) {
        if (stored.length > 0) {
          report.faults.push(`session ${save.sessionId} holds a save that was never answered`);
        }
        continue;
      }
      report.acknowledgedSaves += 1;
      const expected = JSON.stringify(save.ids.map((id, index) => ({ id, amount: save.amounts[index] })));
      if (JSON.stringify(stored) !== expected) {
        report.faults.push(`session ${save.sessionId}: stored ${JSON.stringify(stored)}, acknowledged ${expected}`);
      }
    }
  } finally {
    await db.destroy();
  }
}
