import { CompiledQuery } from 'kysely';
import { compiledArrayRead } from '../db/compiled-query.js';
import type { Db } from '../db/database.js';
import { isPostgres } from '../db/dialect.js';
import { valueList, valueListParameter } from '../db/bulk-rows.js';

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

/** A window of the member's feed, newest first and, on one date, the later event first: one range of the feed's key. */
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
  ],
);
