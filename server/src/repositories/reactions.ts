import type { Db } from '../db/database.js';

/** The member who wrote a reaction, as others see them. */
export interface ReactionAuthorRow {
  memberId: number;
  firstName: string;
  lastName: string;
}

export interface CommentRow extends ReactionAuthorRow {
  id: number;
  eventId: number;
  text: string;
  date: string;
}

export interface NewsRow extends ReactionAuthorRow {
  id: number;
  kind: 'kudos' | 'comment';
  eventId: number;
  eventKind: 'session' | 'record';
  title: string;
  text: string | null;
  date: string;
}

/** Passes every kudos and comment of one event to another. */
export async function moveReactions(db: Db, fromEventId: number, toEventId: number): Promise<void> {
  await db.updateTable('reaction').set({ eventId: toEventId }).where('eventId', '=', fromEventId).execute();
}

/** Stores the member's kudos on the event unless there is one already; true when it was stored. */
export async function insertKudos(db: Db, eventId: number, memberId: number, date: string): Promise<boolean> {
  const given = await db
    .selectFrom('reaction')
    .select('id')
    .where('eventId', '=', eventId)
    .where('memberId', '=', memberId)
    .where('kind', '=', 'kudos')
    .executeTakeFirst();
  if (given !== undefined) {
    return false;
  }
  await db.insertInto('reaction').values({ eventId, memberId, kind: 'kudos', text: null, date }).execute();
  return true;
}

/** Deletes the member's kudos on the event; true when there was one. */
export async function deleteKudos(db: Db, eventId: number, memberId: number): Promise<boolean> {
  const deleted = await db
    .deleteFrom('reaction')
    .where('eventId', '=', eventId)
    .where('memberId', '=', memberId)
    .where('kind', '=', 'kudos')
    .executeTakeFirst();
  return deleted.numDeletedRows > 0n;
}

/** Who gave the event kudos, the earliest first. */
export function listKudosGivers(db: Db, eventId: number): Promise<ReactionAuthorRow[]> {
  return db
    .selectFrom('reaction')
    .innerJoin('member', 'member.id', 'reaction.memberId')
    .select(['reaction.memberId', 'member.firstName', 'member.lastName'])
    .where('reaction.eventId', '=', eventId)
    .where('reaction.kind', '=', 'kudos')
    .orderBy('reaction.id')
    .execute();
}

function comments(db: Db) {
  return db
    .selectFrom('reaction')
    .innerJoin('member', 'member.id', 'reaction.memberId')
    .select(['reaction.id', 'reaction.eventId', 'reaction.memberId', 'member.firstName', 'member.lastName', 'reaction.date'])
    .select((eb) => eb.fn.coalesce('reaction.text', eb.val('')).as('text'))
    .where('reaction.kind', '=', 'comment');
}

/** The event's comments, oldest first. */
export function listComments(db: Db, eventId: number): Promise<CommentRow[]> {
  return comments(db).where('reaction.eventId', '=', eventId).orderBy('reaction.id').execute();
}

export function findComment(db: Db, commentId: number): Promise<CommentRow | undefined> {
  return comments(db).where('reaction.id', '=', commentId).executeTakeFirst();
}

/** Stores the comment and answers its id. */
export async function insertComment(db: Db, eventId: number, memberId: number, text: string, date: string): Promise<number> {
  const row = await db
    .insertInto('reaction')
    .values({ eventId, memberId, kind: 'comment', text, date })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Deletes the comment; true when it was there. */
export async function deleteComment(db: Db, commentId: number): Promise<boolean> {
  const deleted = await db.deleteFrom('reaction').where('id', '=', commentId).where('kind', '=', 'comment').executeTakeFirst();
  return deleted.numDeletedRows > 0n;
}

/** How many comments the member has written since the date (and not deleted). */
export async function countCommentsSince(db: Db, memberId: number, since: string): Promise<number> {
  const row = await db
    .selectFrom('reaction')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('memberId', '=', memberId)
    .where('kind', '=', 'comment')
    .where('date', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Kudos and comments by other members on the member's own events. */
function news(db: Db, memberId: number) {
  return db
    .selectFrom('timelineEvent')
    .innerJoin('reaction', 'reaction.eventId', 'timelineEvent.id')
    .where('timelineEvent.memberId', '=', memberId)
    .where('reaction.memberId', '<>', memberId);
}

/** The member's latest news, newest first. */
export function listNews(db: Db, memberId: number, count: number): Promise<NewsRow[]> {
  return (
    news(db, memberId)
      .innerJoin('member', 'member.id', 'reaction.memberId')
      .select([
        'reaction.id',
        'reaction.kind',
        'reaction.eventId',
        'timelineEvent.kind as eventKind',
        'timelineEvent.title',
        'reaction.text',
        'reaction.date',
        'reaction.memberId',
        'member.firstName',
        'member.lastName',
      ])
      // Friendships take no reactions.
      .$narrowType<{ eventKind: 'session' | 'record' }>()
      .orderBy('reaction.id', 'desc')
      .limit(count)
      .execute()
  );
}

/** How many of the member's news came after the id the member has seen up to. */
export async function countNewsAfter(db: Db, memberId: number, seenUpTo: number): Promise<number> {
  const row = await news(db, memberId)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('reaction.id', '>', seenUpTo)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The id of the member's latest news at or before `upTo`, or 0. */
export async function latestNewsUpTo(db: Db, memberId: number, upTo: number): Promise<number> {
  const row = await news(db, memberId)
    .select((eb) => eb.fn.max('reaction.id').as('latest'))
    .where('reaction.id', '<=', upTo)
    .executeTakeFirst();
  return Number(row?.latest ?? 0);
}
