import type { Db, NewTimelineEvent, TimelineKind } from '../db/database.js';
import { isPostgres } from '../db/dialect.js';
import { bulkRowsOf, bulkRowsParameters } from '../db/bulk-rows.js';
import { compiledRead, compiledWrite } from '../db/compiled-query.js';

/** Stores the event and answers its id. */
export async function insertTimelineEvent(db: Db, event: NewTimelineEvent): Promise<number> {
  const row = await db.insertInto('timelineEvent').values(event).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

const insertEventRows = compiledWrite((db: Db, rows: unknown[]) =>
  db
    .insertInto('timelineEvent')
    .columns([
      'memberId',
      'kind',
      'otherMemberId',
      'sessionId',
      'activityId',
      'image',
      'title',
      'message',
      'date',
      'kudosCount',
      'commentCount',
    ])
    .expression(
      bulkRowsOf(db, ['bigint', 'text', 'bigint', 'bigint', 'bigint', 'text', 'text', 'text', 'text', 'integer', 'integer'], rows),
    )
    .returning('id'),
);

/** Stores the events in one statement and answers their ids. */
export async function insertTimelineEvents(db: Db, events: readonly NewTimelineEvent[]): Promise<number[]> {
  if (events.length === 0) {
    return [];
  }
  const rows = await insertEventRows(
    db,
    bulkRowsParameters(db, [
      events.map((e) => e.memberId),
      events.map((e) => e.kind),
      events.map((e) => e.otherMemberId ?? null),
      events.map((e) => e.sessionId ?? null),
      events.map((e) => e.activityId ?? null),
      events.map((e) => e.image),
      events.map((e) => e.title),
      events.map((e) => e.message),
      events.map((e) => e.date),
      events.map((e) => e.kudosCount ?? 0),
      events.map((e) => e.commentCount ?? 0),
    ]),
  );
  return rows.map((row) => row.id);
}

/** An event as its kudos and comments need it: what it is about, whose it is, and its counts. */
export interface ReactionTarget {
  id: number;
  kind: TimelineKind;
  memberId: number;
  kudosCount: number;
  commentCount: number;
}

const reactionTargets = (db: Db) => db.selectFrom('timelineEvent').select(['id', 'kind', 'memberId', 'kudosCount', 'commentCount']);

/**
 * Holds the event's row until the transaction ends, so that the writes of its kudos, comments and
 * counts run one after the other, and a write that waited on a deletion finds the event gone. On
 * SQLite the transaction holds the database's one write lock already.
 */
function lockedEvents(db: Db) {
  const query = reactionTargets(db);
  return isPostgres(db) ? query.forNoKeyUpdate() : query;
}

/** The event as its kudos and comments need it, if there is one, without a lock: for reads. */
export function findEvent(db: Db, eventId: number): Promise<ReactionTarget | undefined> {
  return reactionTargets(db).where('id', '=', eventId).executeTakeFirst();
}

/** The event, locked, if there is one. */
export function lockEvent(db: Db, eventId: number): Promise<ReactionTarget | undefined> {
  return lockedEvents(db).where('id', '=', eventId).executeTakeFirst();
}

const lockedEventsOfSession = compiledRead((db: Db, sessionId: number, kind: TimelineKind) =>
  lockedEvents(db).where('sessionId', '=', sessionId).where('kind', '=', kind),
);

/** The session's event, locked, if there is one. */
export async function lockSessionEvent(db: Db, sessionId: number): Promise<ReactionTarget | undefined> {
  return (await lockedEventsOfSession(db, sessionId, 'session'))[0];
}

export async function deleteEvent(db: Db, eventId: number): Promise<void> {
  await db.deleteFrom('timelineEvent').where('id', '=', eventId).execute();
}

/** Adds `kudos` and `comments` (either may be negative) to the event's counts. */
export async function countReactions(db: Db, eventId: number, kudos: number, comments: number): Promise<void> {
  await db
    .updateTable('timelineEvent')
    .set((eb) => ({ kudosCount: eb('kudosCount', '+', kudos), commentCount: eb('commentCount', '+', comments) }))
    .where('id', '=', eventId)
    .execute();
}

export async function deleteFriendshipEvents(db: Db, memberId: number, otherId: number): Promise<void> {
  await db
    .deleteFrom('timelineEvent')
    .where('kind', '=', 'friendship')
    .where((eb) =>
      eb.or([
        eb.and([eb('memberId', '=', memberId), eb('otherMemberId', '=', otherId)]),
        eb.and([eb('memberId', '=', otherId), eb('otherMemberId', '=', memberId)]),
      ]),
    )
    .execute();
}
