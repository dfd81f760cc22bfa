import { setTimeout as sleep } from 'node:timers/promises';
import type { Activity, GymSession } from '../../src/api/activity/activity.schemas.js';
import { checkCrashedDatabase, type PlannedSession, type Save } from './crash-check.js';
import { send } from './http-client.js';
import { registerOverHttp, type HttpMember } from './http-members.js';
import { startServer, type ServerProcess } from './server-process.js';

export interface CrashOptions {
  databaseUrl: string;
  kills: number;
  members: number;
  /** The server runs this long (at random in between) before each kill, once saves flow again. */
  upMs: readonly [min: number, max: number];
}

export interface CrashReport {
  kills: number;
  starts: number;
  acknowledgedSaves: number;
  acknowledgedActivities: number;
  unansweredSaves: number;
  /** Unanswered saves that turned out stored, each one whole. */
  unansweredStored: number;
  sessionsChecked: number;
  /** Answers other than 200 (no answer at all is expected around a kill): none should come. */
  unexpectedAnswers: string[];
  /** Everything found wrong in the database afterwards; empty when nothing was lost or torn. */
  faults: string[];
  /** Problems of a start: a missing start-up line, an error logged, no answer afterwards. */
  startFaults: string[];
}

const SAVES_FLOW_TIMEOUT_MS = 15_000;

/**
 * Members save sessions as fast as the server answers while it is killed with SIGKILL and started
 * again on the same database and port; afterwards the database is compared with what was sent.
 */
export async function runCrashScenario(options: CrashOptions): Promise<CrashReport> {
  const report: CrashReport = {
    kills: 0,
    starts: 0,
    acknowledgedSaves: 0,
    acknowledgedActivities: 0,
    unansweredSaves: 0,
    unansweredStored: 0,
    sessionsChecked: 0,
    unexpectedAnswers: [],
    faults: [],
    startFaults: [],
  };
  let server: ServerProcess = await startServer({ databaseUrl: options.databaseUrl });
  report.starts = 1;
  const api = server.api;
  const members: HttpMember[] = [];
  for (let index = 0; index < options.members; index += 1) {
    members.push(await registerOverHttp(api, `Crash${index}`));
  }
  const types = (JSON.parse((await send(api, 'GET', 'activity/type/all', { token: members[0]!.token })).body) as { id: number }[]).map(
    (t) => t.id,
  );

  const sessions: PlannedSession[] = [];
  let nextAmount = 1;
  let acknowledgedSinceStart = 0;
  let running = true;

  const work = async (member: HttpMember) => {
    while (running) {
      const created = await send(api, 'POST', 'activity/session', { token: member.token, body: '' });
      if (created.status !== 200) {
        if (created.status !== 0) {
          report.unexpectedAnswers.push(`create session: ${created.status} ${created.body}`);
        }
        await sleep(20);
        continue;
      }
      const plan: PlannedSession = { memberId: member.id, sessionId: (JSON.parse(created.body) as GymSession).id, saves: [] };
      sessions.push(plan);
      const saveCount = 1 + Math.floor(Math.random() * 3);
      for (let index = 0; index < saveCount && running; index += 1) {
        const lines = Array.from({ length: 1 + Math.floor(Math.random() * 4) }, () => ({
          typeId: types[Math.floor(Math.random() * types.length)]!,
          amount: nextAmount++,
          sessionTimes: 1 + Math.floor(Math.random() * 20),
        }));
        const save: Save = { lines };
        plan.saves.push(save);
        const answer = await send(api, 'POST', 'activity/', {
          token: member.token,
          body: lines.map((line) => ({
            sessionId: plan.sessionId,
            activityType: { id: line.typeId },
            amount: line.amount,
            sessionTimes: line.sessionTimes,
          })),
        });
        if (answer.status !== 200) {
          if (answer.status !== 0) {
            report.unexpectedAnswers.push(`save: ${answer.status} ${answer.body}`);
          }
          break;
        }
        save.ids = (JSON.parse(answer.body) as Activity[]).map((activity) => activity.id);
        acknowledgedSinceStart += 1;
      }
    }
  };

  const workers = members.map((member) => work(member));
  /** Waits until every member could save once more, so the next kill hits a busy server. */
  const savesFlow = async () => {
    const deadline = Date.now() + SAVES_FLOW_TIMEOUT_MS;
    while (acknowledgedSinceStart < options.members) {
      if (Date.now() > deadline) {
        throw new Error(`start ${report.starts}: no saves acknowledged within ${SAVES_FLOW_TIMEOUT_MS} ms`);
      }
      await sleep(10);
    }
  };
  const outputs: string[] = [];
  try {
    for (let kill = 0; kill < options.kills; kill += 1) {
      await savesFlow();
      const [min, max] = options.upMs;
      await sleep(min + Math.random() * (max - min));
      await server.kill();
      report.kills += 1;
      outputs.push(server.output());
      server = await startServer({ databaseUrl: options.databaseUrl, port: server.port });
      report.starts += 1;
      acknowledgedSinceStart = 0;
      const answer = await send(api, 'GET', 'user/current', { token: members[0]!.token });
      if (answer.status !== 200) {
        report.startFaults.push(`start ${report.starts}: user/current answered ${answer.status}`);
      }
    }
    await savesFlow();
  } finally {
    running = false;
    await Promise.all(workers);
    await server.stop();
    outputs.push(server.output());
  }
  for (const [index, output] of outputs.entries()) {
    if (!output.includes('Trenvo is running at')) {
      report.startFaults.push(`start ${index + 1} printed no start-up line`);
    }
    const errors = output.split('\n').filter((line) => /"level":(50|60)|could not start/.test(line));
    if (errors.length > 0) {
      report.startFaults.push(`start ${index + 1} logged: ${errors.join(' | ')}`);
    }
  }
  await checkCrashedDatabase(options.databaseUrl, sessions, report);
  return report;
}
