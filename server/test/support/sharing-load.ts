import { send, type Answer } from './http-client.js';
import type { HttpMember } from './http-members.js';

/** One ordinary request of another member, with when it ended. */
export interface TimedAnswer extends Answer {
  what: string;
  endedAt: number;
}

/** A member's everyday requests in turn: a timeline page, then a new session saved with one activity. */
async function everydayRound(api: string, member: HttpMember, round: number, record: (answer: TimedAnswer) => void): Promise<void> {
  const note = (what: string, answer: Answer) => {
    record({ ...answer, what, endedAt: performance.now() });
    return answer;
  };
  note('timeline', await send(api, 'GET', 'activity/timeline/0/10', { token: member.token }));
  const created = note('new session', await send(api, 'POST', 'activity/session', { token: member.token, body: '' }));
  if (created.status !== 200) {
    return;
  }
  const { id } = JSON.parse(created.body) as { id: number };
  const activity = { sessionId: id, activityType: { id: 1 + (round % 5) }, amount: 40 + round, sessionTimes: 8 };
  note('save', await send(api, 'POST', 'activity/', { token: member.token, body: [activity] }));
}

/**
 * Runs each member's everyday requests one after another, on the servers in turn, until `until`
 * settles or `maxRounds` rounds have run; answers every request's answer and the result of `until`.
 */
export async function everydayWhile<T>(
  apis: readonly string[],
  members: readonly HttpMember[],
  until: Promise<T>,
  maxRounds = 10_000,
): Promise<{ answers: TimedAnswer[]; result: T; endedAt: number }> {
  let done = false;
  let endedAt = 0;
  const settled = until.finally(() => {
    done = true;
    endedAt = performance.now();
  });
  const answers: TimedAnswer[] = [];
  const loops = members.map(async (member, index) => {
    for (let round = 0; !done && round < maxRounds; round += 1) {
      await everydayRound(apis[(index + round) % apis.length]!, member, round, (answer) => answers.push(answer));
    }
  });
  const result = await settled;
  await Promise.all(loops);
  return { answers, result, endedAt };
}
