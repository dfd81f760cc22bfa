import { CompiledQuery, sql } from 'kysely';
import { compiledArrayRead } from '../db/compiled-query.js';
import type { Db } from '../db/database.js';
import { isPostgres } from '../db/dialect.js';
import { valueList, valueListParameter } from '../db/bulk-rows.js';
import { nameStatement } from '../db/named-statements.js';

/**
 * Every entry (owner, date, event) that the feeds should hold, optionally of some events only: an
 * event is seen by its actor, by the other member it names, and by the friends of either. Friendships
 * are stored in both directions, so "the friends of A" are the rows whose `memberId` is A.
 */
export function seenEntries(db: Db, eventIds?: readonly number[]) {
  const events = () => {
    const query = db.selectFrom('timelineEvent as e');
    if (eventIds === undefined) {
      return query;
    }
    // One parameter however long the list, which each part of the union names again.
    const ids = valueList(db, eventIds, 'bigint');
    return query.where('e.id', 'in', ids);
  };
  return events()
    .select(['e.memberId as ownerId', 'e.date', 'e.id as eventId'])
    .union(events().innerJoin('friendship as f', 'f.memberId', 'e.memberId').select(['f.friendId as ownerId', 'e.date', 'e.id as eventId']))
    .union(
      events().innerJoin('friendship as f', 'f.memberId', 'e.otherMemberId').select(['f.friendId as ownerId', 'e.date', 'e.id as eventId']),
    )
    .union(
      events()
        .select(['e.otherMemberId as ownerId', 'e.date', 'e.id as eventId'])
        .$narrowType<{ ownerId: number }>()
        // Last, with a WHERE of its own: SQLite reads an ON CONFLICT after a bare SELECT as part of a join.
        .where('e.otherMemberId', 'is not', null),
    );
}

/** Whether the member sees the event: the member's feed holds an entry of it. */
export async function feedHolds(db: Db, ownerId: number, eventId: number): Promise<boolean> {
  const row = await db
    .selectFrom('feedEntry')
    .select('eventId')
    .where('eventId', '=', eventId)
    .where('ownerId', '=', ownerId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Notes in the owner's entry of the event whether the owner has given it kudos. */
export async function noteKudosInFeed(db: Db, ownerId: number, eventId: number, given: boolean): Promise<void> {
  await db
    .updateTable('feedEntry')
    .set({ kudosGiven: given ? 1 : 0 })
    .where('eventId', '=', eventId)
    .where('ownerId', '=', ownerId)
    .execute();
}

const kudos = (db: Db) => db.selectFrom('reaction').where('kind', '=', 'kudos');

/** Notes every kudos there is in its giver's entry: after a bulk fill of the feeds. */
async function noteAllKudos(db: Db): Promise<void> {
  await db
    .updateTable('feedEntry')
    .set({ kudosGiven: 1 })
    .where((eb) => eb(eb.refTuple('ownerId', 'eventId'), 'in', kudos(db).select(['memberId', 'eventId']).$asTuple('memberId', 'eventId')))
    .execute();
}

/** Notes the event's kudos in their givers' entries: after the event is written again with its kudos. */
export async function noteKudosOfEvent(db: Db, eventId: number): Promise<void> {
  await db
    .updateTable('feedEntry')
    .set({ kudosGiven: 1 })
    .where('eventId', '=', eventId)
    .where('ownerId', 'in', kudos(db).select('memberId').where('eventId', '=', eventId))
    .execute();
}

/** Notes the member's kudos in the member's entries: a new friend's events may hold kudos from an earlier friendship. */
async function noteKudosOfMember(db: Db, memberId: number): Promise<void> {
  await db
    .updateTable('feedEntry')
    .set({ kudosGiven: 1 })
    // A look-up of each kudos's entry, not a pass over the member's whole feed: the unary plus keeps
    // SQLite from reading the owner's range of the page index.
    .where(sql<number>`+${sql.ref('ownerId')}`, '=', memberId)
    .where('eventId', 'in', kudos(db).select('eventId').where('memberId', '=', memberId))
    .execute();
}

/** The fan-out's text for each kind of database: only the list of events changes, one parameter wherever the text names it. */
const fanOutTexts = new Map<boolean, { sql: string; parameters: number }>();

/** The fan-out of these events, built and compiled once (each save publishes events, and the union costs more to build than to run). */
function fanOutQuery(db: Db, eventIds: readonly number[]): CompiledQuery {
  const postgres = isPostgres(db);
  const list = valueListParameter(db, eventIds);
  let text = fanOutTexts.get(postgres);
  if (text === undefined) {
    const compiled = db
      .insertInto('feedEntry')
      .columns(['ownerId', 'date', 'eventId'])
      .expression(seenEntries(db, eventIds))
      .onConflict((conflict) => conflict.doNothing())
      .compile();
    if (compiled.parameters.some((parameter) => parameter !== list && JSON.stringify(parameter) !== JSON.stringify(list))) {
      throw new Error(`fanOutQuery: a parameter that is not the list of events in ${compiled.sql}`);
    }
    text = { sql: compiled.sql, parameters: compiled.parameters.length };
    if (postgres) {
      nameStatement(compiled.sql);
    }
    fanOutTexts.set(postgres, text);
  }
  return CompiledQuery.raw(text.sql, new Array<unknown>(text.parameters).fill(list));
}

/** Gives an entry of each event to everyone who sees it. */
export async function fanOutEvents(db: Db, eventIds: readonly number[]): Promise<void> {
  if (eventIds.length === 0) {
    return;
  }
  await db.executeQuery(fanOutQuery(db, eventIds));
}

/** Adds every entry that the feeds should hold and lack: fills a new table, and mends one after a bulk load of events. */
export async function fillFeeds(db: Db): Promise<void> {
  await db
    .insertInto('feedEntry')
    .columns(['ownerId', 'date', 'eventId'])
    .expression(seenEntries(db))
    .onConflict((conflict) => conflict.doNothing())
    .execute();
  await noteAllKudos(db);
}

/**
 * After a new friendship, with both members locked: gives each of the two friends an entry of every
 * event that names the other, as actor or as other member. Both directions of the friendship must be
 * stored already; they are what pairs each owner with the friend.
 */
export async function shareFeeds(db: Db, memberId: number, friendId: number): Promise<void> {
  const pair = [memberId, friendId];
  const eventsOfFriend = (column: 'e.memberId' | 'e.otherMemberId') =>
    db
      .selectFrom('friendship as f')
      .innerJoin('timelineEvent as e', column, 'f.friendId')
      .select(['f.memberId as ownerId', 'e.date', 'e.id as eventId'])
      .where('f.memberId', 'in', pair)
      .where('f.friendId', 'in', pair);
  await db
    .insertInto('feedEntry')
    .columns(['ownerId', 'date', 'eventId'])
    .expression(eventsOfFriend('e.memberId').union(eventsOfFriend('e.otherMemberId')))
    .onConflict((conflict) => conflict.doNothing())
    .execute();
  // Kudos given before an earlier friendship ended are seen again.
  for (const member of pair) {
    await noteKudosOfMember(db, member);
  }
}

/**
 * Takes from the owner's feed the entries of events that name the former friend and that the owner no
 * longer sees: neither actor nor other member is the owner or one of the owner's friends. The
 * friendship must be deleted already.
 */
export async function withdrawFeedOf(db: Db, ownerId: number, formerFriendId: number): Promise<void> {
  await db
    .deleteFrom('feedEntry')
    .where('ownerId', '=', ownerId)
    .where('eventId', 'in', (eb) =>
      eb
        .selectFrom('timelineEvent as e')
        .select('e.id')
        .where((inner) => inner.or([inner('e.memberId', '=', formerFriendId), inner('e.otherMemberId', '=', formerFriendId)]))
        .where('e.memberId', '<>', ownerId)
        .where((inner) => inner.or([inner('e.otherMemberId', 'is', null), inner('e.otherMemberId', '<>', ownerId)]))
        .where(({ exists, not, selectFrom }) =>
          not(
            exists(
              selectFrom('friendship as f')
                .select('f.friendId')
                .where('f.memberId', '=', ownerId)
                .where((inner) =>
                  inner.or([inner('f.friendId', '=', inner.ref('e.memberId')), inner('f.friendId', '=', inner.ref('e.otherMemberId'))]),
                ),
            ),
          ),
        ),
    )
    .execute();
}

/**
 * A window of the member's feed, newest first and, on one date, the later event first: one range of the
 * feed's page index, which notes the member's own kudos, with each event's counts from its own row.
 */
export const listFeedPage = compiledArrayRead(
  (db: Db, ownerId: number, first: number, count: number) =>
    db
      .selectFrom('feedEntry')
      .innerJoin('timelineEvent', 'timelineEvent.id', 'feedEntry.eventId')
      .where('feedEntry.ownerId', '=', ownerId)
      .orderBy('feedEntry.date', 'desc')
      .orderBy('feedEntry.eventId', 'desc')
      .limit(count)
      .offset(first),
  [
    'timelineEvent.kind',
    'timelineEvent.sessionId',
    'timelineEvent.image',
    'timelineEvent.title',
    'timelineEvent.message',
    'timelineEvent.date',
    'timelineEvent.id',
    'timelineEvent.kudosCount',
    'timelineEvent.commentCount',
    'feedEntry.kudosGiven',
  ],
);
