import cluster from 'node:cluster';
import type { Db, MemberProfile } from '../../db/database.js';
import { ForwardedRefusal, RefusalError } from '../../errors/refusal-errors.js';
import type { NewActivity } from './activity.schemas.js';
import { localSessionWrites, type SessionWrites } from './session-writes.js';

/** A worker's write for the primary to make, and the primary's answer. */
const WRITE = 'trenvo:session-write';
const WRITTEN = 'trenvo:session-written';

/** A write as it crosses the cluster's channel: moments as ISO texts. */
type Call =
  | { name: 'createSession'; args: [memberId: number, at: string] }
  | { name: 'deleteSession'; args: [memberId: number, sessionId: number] }
  | { name: 'saveActivities'; args: [member: MemberProfile, sent: NewActivity[], at: string] };

type Write = { type: typeof WRITE; id: number } & Call;

interface Written {
  type: typeof WRITTEN;
  id: number;
  value?: unknown;
  refusal?: { statusCode: number; message: string };
  failure?: string;
}

function isMessage<T extends { type: string }>(message: unknown, type: T['type']): message is T {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === type;
}

function run(writes: SessionWrites, call: Call): Promise<unknown> {
  switch (call.name) {
    case 'createSession':
      return writes.createSession(call.args[0], new Date(call.args[1]));
    case 'deleteSession':
      return writes.deleteSession(...call.args);
    case 'saveActivities':
      return writes.saveActivities(call.args[0], call.args[1], new Date(call.args[2]));
  }
}

/**
 * In the primary of a cluster on SQLite: makes the workers' writes of sessions and activities on its
 * own connection, one process for all of them. SQLite has one write lock for the file; when several
 * processes take turns with it, each finds its page cache spoilt by the others' writes and reads the
 * pages it needs again, and waits for the lock by trying again, so the writes of four workers got
 * through slower than those of one process. A refusal goes back as its status and sentence, any
 * other failure as its text, which the primary logs.
 */
export function serveSessionWrites(db: Db, logFailure: (error: unknown) => void): void {
  const writes = localSessionWrites(db);
  cluster.on('message', (worker, message: unknown) => {
    if (!isMessage<Write>(message, WRITE)) {
      return;
    }
    const { id } = message;
    const answer = (written: Omit<Written, 'type' | 'id'>) => {
      if (worker.isConnected()) {
        worker.send({ type: WRITTEN, id, ...written } satisfies Written);
      }
    };
    run(writes, message).then(
      (value) => answer({ value }),
      (error: unknown) => {
        if (error instanceof RefusalError) {
          answer({ refusal: { statusCode: error.statusCode, message: error.message } });
          return;
        }
        logFailure(error);
        answer({ failure: String(error) });
      },
    );
  });
}

/** In a worker: the writes of sessions and activities, made by the primary. */
export function forwardedSessionWrites(): SessionWrites {
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let sent = 0;
  process.on('message', (message: unknown) => {
    if (!isMessage<Written>(message, WRITTEN)) {
      return;
    }
    const caller = waiting.get(message.id);
    waiting.delete(message.id);
    if (message.refusal !== undefined) {
      caller?.reject(new ForwardedRefusal(message.refusal.statusCode, message.refusal.message));
    } else if (message.failure !== undefined) {
      caller?.reject(new Error(`the primary's write failed: ${message.failure}`));
    } else {
      caller?.resolve(message.value);
    }
  });
  const forward = <T>(call: Call) =>
    new Promise<T>((resolve, reject) => {
      sent += 1;
      const id = sent;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      process.send?.({ type: WRITE, id, ...call } satisfies Write, undefined, {}, (error: Error | null) => {
        if (error !== null) {
          waiting.delete(id);
          reject(error);
        }
      });
    });
  return {
    createSession: (memberId, at) => forward({ name: 'createSession', args: [memberId, at.toISOString()] }),
    deleteSession: (memberId, sessionId) => forward({ name: 'deleteSession', args: [memberId, sessionId] }),
    saveActivities: (member, sentActivities, at) => forward({ name: 'saveActivities', args: [member, sentActivities, at.toISOString()] }),
  };
}
