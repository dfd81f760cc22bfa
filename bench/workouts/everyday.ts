import { send, type Answer } from '../../server/test/support/http-client.js';
import type { HttpMember } from '../../server/test/support/http-members.js';

/** One request of another member: when it ran and how it ended. */
export interface Sample {
  startedAt: number;
  endedAt: number;
  ok: boolean;
  /** The request and its answer, when it failed. */
  detail: string;
}

/** Far more rounds than a loop gets through in the longest big request; the stop flag ends it first. */
const MAX_ROUNDS = 1_000_000;
const REQUEST_TIMEOUT_MS = 30_000;

function record(samples: Sample[], request: string, answer: Answer, startedAt: number): boolean {
  const ok = answer.status >= 200 && answer.status < 300;
  const detail = ok ? '' : `${request} → ${answer.status} ${answer.errorCode ?? ''} ${answer.body.slice(0, 200)}`;
  samples.push({ startedAt, endedAt: startedAt + answer.ms, ok, detail });
  return ok;
}

/** What a member does all day, round after round: read the timeline, then start a session and save a set in it. */
async function everydayLoop(api: string, member: HttpMember, samples: Sample[], running: () => boolean): Promise<void> {
  const options = { token: member.token, timeoutMs: REQUEST_TIMEOUT_MS };
  for (let round = 0; round < MAX_ROUNDS && running(); round += 1) {
    let startedAt = performance.now();
    record(samples, 'GET activity/timeline/0/10', await send(api, 'GET', 'activity/timeline/0/10', options), startedAt);
    startedAt = performance.now();
    const session = await send(api, 'POST', 'activity/session', { ...options, body: '' });
    if (!record(samples, 'POST activity/session', session, startedAt)) {
      continue;
    }
    const { id } = JSON.parse(session.body) as { id: number };
    const activity = [{ sessionId: id, activityType: { id: 1 }, amount: 50, sessionTimes: 8 }];
    startedAt = performance.now();
    record(samples, 'POST activity/', await send(api, 'POST', 'activity/', { ...options, body: activity }), startedAt);
  }
}

export interface EverydayLoad {
  samples: Sample[];
  /** Stops the loops after the request each has under way. */
  stop(): Promise<void>;
}

/** One loop per member, the members spread over the servers in turn. */
export function startEverydayLoad(apis: string[], members: HttpMember[]): EverydayLoad {
  const samples: Sample[] = [];
  let running = true;
  const loops = members.map((member, index) => everydayLoop(apis[index % apis.length] ?? '', member, samples, () => running));
  return {
    samples,
    stop: async () => {
      running = false;
      await Promise.all(loops);
    },
  };
}

/** The requests that were under way at some time between `from` and `to`. */
export function within(samples: Sample[], from: number, to: number): Sample[] {
  return samples.filter((sample) => sample.startedAt < to && sample.endedAt > from);
}

export interface Latencies {
  requests: number;
  p50: number;
  p99: number;
  max: number;
  failures: string[];
}

export function latencies(samples: Sample[]): Latencies {
  const sorted = Float64Array.from(samples.map((sample) => sample.endedAt - sample.startedAt)).sort();
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const failures = samples.filter((sample) => !sample.ok).map((sample) => sample.detail);
  return { requests: sorted.length, p50: at(0.5), p99: at(0.99), max: sorted[sorted.length - 1] ?? 0, failures };
}
