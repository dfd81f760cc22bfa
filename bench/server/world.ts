import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import { lookalikeKey } from '../../server/src/api/user/username.js';
import type { Db } from '../../server/src/db/database.js';
import { connectDatabase, migrateToLatest } from '../../server/src/db/connect.js';
import { fillFeeds } from '../../server/src/feed/feed-entries.js';
import { hashPassword } from '../../server/src/security/password.js';
import { hashToken } from '../../server/src/security/token.js';

export interface WorldSize {
  members: number;
  sessionsPerMember: number;
  activitiesPerSession: number;
  /** Each member befriends this many members on each side of its number. */
  friendsEachSide: number;
  /** Member 1's sessions, when they differ from everyone else's. */
  viewerSessions?: number;
  /** Members from member 2 on whose writes are measured, each with a token of its own and `writerSessions` empty sessions for its saves to fill. */
  writers?: number;
  writerSessions?: number;
}

/** The writers: members `firstMember` on, the token of each named after its number, and their empty sessions, member after member. */
export interface WriterSessions {
  firstMember: number;
  members: number;
  firstSession: number;
  perMember: number;
}

const TYPES = 25;
const BATCH = 1000;
export const BENCH_TOKEN = 'bench-token';
/** The writers' tokens are this and their member's number, so that member 1's answers stay as built. */
const BENCH_WRITER_TOKEN_PREFIX = 'bench-writer-';
const FIRST_WRITER = 2;
/** Every member's password as the client sends it: the SHA-256 digest of what the member typed. */
export const BENCH_PASSWORD = createHash('sha256').update('bench').digest('hex');
export const BENCH_TYPE = 2;

async function insertInBatches<T>(rows: Iterable<T>, insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  let batch: T[] = [];
  for (const row of rows) {
    batch.push(row);
    if (batch.length === BATCH) {
      await insert(batch);
      batch = [];
    }
  }
  if (batch.length > 0) {
    await insert(batch);
  }
}

/**
 * A generated world on a migrated, empty database; member 1 gets the token `BENCH_TOKEN`. Every
 * session's first activity is of `BENCH_TYPE`, so every member has a best of it and member 1 a
 * progression of it. The writers get their tokens and their empty sessions after all others.
 */
export async function buildWorld(databaseUrl: string, size: WorldSize): Promise<WriterSessions> {
  const db: Db = connectDatabase(databaseUrl);
  await migrateToLatest(db);
  const passwordHash = await hashPassword(BENCH_PASSWORD);
  const start = Date.UTC(2026, 0, 1);
  const at = (minutes: number) => new Date(start + minutes * 60_000).toISOString();

  const writer = await db.transaction().execute(async (trx) => {
    await insertInBatches(
      (function* () {
        for (let i = 1; i <= size.members; i += 1) {
          yield {
            username: `member${i}`,
            usernameKey: `member${i}`,
            lookalikeKey: lookalikeKey(`member${i}`),
            email: `m${i}@example.com`,
            passwordHash,
            firstName: `First${i}`,
            lastName: 'Bench',
            createdAt: at(0),
          };
        }
      })(),
      (batch) => trx.insertInto('member').values(batch).execute(),
    );
    await insertInBatches(
      (function* () {
        for (let i = 1; i <= size.members; i += 1) {
          for (let d = 1; d <= size.friendsEachSide; d += 1) {
            const j = ((i - 1 + d) % size.members) + 1;
            if (j === i) {
              continue;
            }
            yield { memberId: i, friendId: j, since: at(i) };
            yield { memberId: j, friendId: i, since: at(i) };
          }
        }
      })(),
      (batch) =>
        trx
          .insertInto('friendship')
          .values(batch)
          .onConflict((c) => c.doNothing())
          .execute(),
    );
    const best = new Map<string, { memberId: number; activityTypeId: number; activityId: number; amount: number; dateTime: string }>();
    let sessionId = 0;
    let activityId = 0;
    const sessions: Array<{ memberId: number; dateTime: string }> = [];
    const activities: Array<{
      sessionId: number;
      memberId: number;
      activityTypeId: number;
      amount: number;
      sessionTimes: number;
      dateTime: string;
    }> = [];
    const events: Array<{
      memberId: number;
      kind: 'session';
      sessionId: number;
      image: string;
      title: string;
      message: string;
      date: string;
    }> = [];
    const sessionsOf = (m: number) => (m === 1 ? (size.viewerSessions ?? size.sessionsPerMember) : size.sessionsPerMember);
    for (let s = 0; s < Math.max(size.sessionsPerMember, sessionsOf(1)); s += 1) {
      for (let m = 1; m <= size.members; m += 1) {
        if (s >= sessionsOf(m)) {
          continue;
        }
        sessionId += 1;
        const minute = s * size.members + m;
        sessions.push({ memberId: m, dateTime: at(minute) });
        events.push({
          memberId: m,
          kind: 'session',
          sessionId,
          image: '005-bench-3',
          title: `First${m} finished a workout`,
          message: 'A workout.',
          date: at(minute + 1),
        });
        for (let a = 0; a < size.activitiesPerSession; a += 1) {
          activityId += 1;
          const activityTypeId = a === 0 ? BENCH_TYPE : ((m + a) % TYPES) + 1;
          const amount = 20 + ((m * 7 + s * 3 + a) % 80);
          activities.push({ sessionId, memberId: m, activityTypeId, amount, sessionTimes: 8, dateTime: at(minute + 1) });
          const key = `${m}:${activityTypeId}`;
          const current = best.get(key);
          if (current === undefined || amount > current.amount) {
            best.set(key, { memberId: m, activityTypeId, activityId, amount, dateTime: at(minute + 1) });
          }
        }
      }
    }
    const writers = Array.from({ length: size.writers ?? 0 }, (_, index) => FIRST_WRITER + index);
    const writerSessions = writers.flatMap((memberId) =>
      Array.from({ length: size.writerSessions ?? 0 }, (_, index) => ({ memberId, dateTime: at(-index - 1) })),
    );
    await insertInBatches([...sessions, ...writerSessions], (batch) => trx.insertInto('gymSession').values(batch).execute());
    await insertInBatches(activities, (batch) => trx.insertInto('activity').values(batch).execute());
    await insertInBatches(events, (batch) => trx.insertInto('timelineEvent').values(batch).execute());
    await fillFeeds(trx);
    await insertInBatches(best.values(), (batch) => trx.insertInto('personalBest').values(batch).execute());
    await trx
      .insertInto('authToken')
      .values(
        [[BENCH_TOKEN, 1] as const, ...writers.map((memberId) => [`${BENCH_WRITER_TOKEN_PREFIX}${memberId}`, memberId] as const)].map(
          ([token, memberId]) => ({
            tokenHash: hashToken(token),
            memberId,
            expiresAt: at(60 * 24 * 3650),
            lastUsedAt: new Date().toISOString(),
          }),
        ),
      )
      .execute();
    return { firstMember: FIRST_WRITER, members: writers.length, firstSession: sessionId + 1, perMember: size.writerSessions ?? 0 };
  });
  // A settled database has planner statistics and a visibility map. Right after a bulk load PostgreSQL has
  // neither, and its autovacuum would then vacuum the new rows while the servers are measured.
  await (databaseUrl.startsWith('sqlite:') ? sql`analyze` : sql`vacuum analyze`).execute(db);
  await db.destroy();
  return writer;
}
