/*
 * Turns a member and the raw path texts or body of a request into a Reply, leaving HTTP itself to
 * the server that calls it. Each route checks its input first, then asks the store, then shapes
 * the rows with the helpers from records. Bad input and refused saves come back as replies with a
 * status, while a store failure rejects and is left to the caller. The activity types are looked
 * up in the store's map, so an unknown type is answered without a query.
 */
import { activity, leaderboardEntry, sessionsOf, timelineItem, type Member } from './records.js';
import type { MinimalStore, NewActivity } from './store.js';

/** An answer: a JSON value, or a status with a plain-text sentence. */
export type Reply = { json: unknown } | { status: number; text: string };

const TIMELINE_MAX_ITEMS = 100;
const LEADERBOARD_SIZE = 50;
const NO_TYPE: Reply = { status: 404, text: 'No such activity type' };
/**
 * Fifteen digits at most keep Number exact, since 999999999999999 is below
 * Number.MAX_SAFE_INTEGER. Signs, fractions and empty text do not match.
 */
const WHOLE = /^[0-9]{1,15}$/;

/** The activities of a save when the body is an array of them with numbers where numbers belong. */
function readActivities(body: unknown): NewActivity[] | undefined {
  // One bad item refuses the whole list, so a save is never cut down to its valid part. An empty
  // array passes and gives an empty list.
  if (!Array.isArray(body)) {
    return undefined;
  }
  const read: NewActivity[] = [];
  for (const item of body as unknown[]) {
    // A null item or a missing activityType becomes an empty object, so it fails the checks below
    // instead of throwing here.
    const { sessionId, activityType, amount, sessionTimes } = (item ?? {}) as Record<string, unknown>;
    const typeId = (activityType ?? {}) as Record<string, unknown>;
    // An amount may be zero or a fraction, but sessionTimes must be a whole number from 1. Whether
    // the ids exist is not checked here.
    if (
      !Number.isSafeInteger(sessionId) ||
      !Number.isSafeInteger(typeId['id']) ||
      typeof amount !== 'number' ||
      !Number.isFinite(amount) ||
      amount < 0 ||
      !Number.isSafeInteger(sessionTimes) ||
      (sessionTimes as number) < 1
    ) {
      return undefined;
    }
    read.push({ sessionId: sessionId as number, typeId: typeId['id'] as number, amount, sessionTimes: sessionTimes as number });
  }
  return read;
}

/** The routes the benchmark measures, the same for both minimal servers; path values arrive as text. */
export function handlers(store: MinimalStore) {
  const typeOf = (text: string) => (WHOLE.test(text) ? store.types.get(Number(text)) : undefined);
  return {
    async timeline(member: Member, firstText: string, lastText: string): Promise<Reply> {
      if (!WHOLE.test(firstText) || !WHOLE.test(lastText)) {
        return { status: 400, text: 'Not a window of the timeline' };
      }
      const first = Number(firstText);
      // The window excludes its last index and is capped: 100 to 350 asks for 250 items and gets
      // at most 100. From 20 to 20, or backwards, the count is not positive and the answer is an
      // empty list without a query.
      const count = Math.min(Number(lastText) - first, TIMELINE_MAX_ITEMS);
      const rows = count > 0 ? await store.timeline(member.id, first, count) : [];
      return { json: rows.map(timelineItem) };
    },
    async leaderboard(member: Member, typeText: string): Promise<Reply> {
      const type = typeOf(typeText);
      if (type === undefined) {
        return NO_TYPE;
      }
      const rows = await store.leaderboard(type.id, LEADERBOARD_SIZE);
      return { json: rows.map((row) => leaderboardEntry(row, type, member.id)) };
    },
    async progression(member: Member, typeText: string): Promise<Reply> {
      const type = typeOf(typeText);
      if (type === undefined) {
        return NO_TYPE;
      }
      const rows = await store.progression(member.id, type.id);
      return {
        json: rows.map(([id, sessionId, amount, sessionTimes, dateTime]) => activity(id, sessionId, type, dateTime, amount, sessionTimes)),
      };
    },
    async sessions(member: Member): Promise<Reply> {
      return { json: sessionsOf(await store.sessions(member.id), store.types) };
    },
    async createSession(member: Member): Promise<Reply> {
      return { json: await store.createSession(member.id, new Date().toISOString()) };
    },
    async saveActivities(member: Member, body: unknown): Promise<Reply> {
      const activities = readActivities(body);
      if (activities === undefined) {
        return { status: 400, text: 'Not a list of activities' };
      }
      const saved = await store.saveActivities(member, activities, new Date().toISOString());
      // The store reports a refused save as a string, its sentence for the client, and a
      // successful one as any other value.
      return typeof saved === 'string' ? { status: 400, text: saved } : { json: saved };
    },
  };
}
export type Handlers = ReturnType<typeof handlers>;
