import type { SelectQueryBuilder } from 'kysely';
import { compiledRead } from '../db/compiled-query.js';
import type { Database, Db, NewTimelineEvent, TimelineKind } from '../db/database.js';

export interface TimelineEventRow {
  id: number;
  kind: TimelineKind;
  sessionId: number | null;
  image: string;
  title: string;
  message: string;
  date: string;
}

export async function insertTimelineEvent(db: Db, event: NewTimelineEvent): Promise<void> {
  await db.insertInto('timelineEvent').values(event).execute();
}

export async function deleteSessionEvent(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('timelineEvent').where('sessionId', '=', sessionId).where('kind', '=', 'session').execute();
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

/**
 * The events of the given members, as actor or as other member, newest first. The members come as a
 * list, so both dialects read the events through the member and other-member indexes whatever their
 * statistics say; an OR over sub-selects makes PostgreSQL scan the whole table, and a union of joins lets
 * SQLite scan an index of mostly empty other-member values.
 */
export function listEventsOf(db: Db, memberIds: number[], first: number, count: number): Promise<TimelineEventRow[]> {
  return db
    .selectFrom('timelineEvent')
    .select(['id', 'kind', 'sessionId', 'image', 'title', 'message', 'date'])
    .where((eb) => eb.or([eb('memberId', 'in', memberIds), eb('otherMemberId', 'in', memberIds)]))
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .limit(count)
    .offset(first)
    .execute();
}

const eventColumns = ['id', 'kind', 'sessionId', 'image', 'title', 'message', 'date'] as const;
/** SQLite allows 500 terms in one compound select; groups of this many are nested below that. */
const BRANCHES_PER_GROUP = 200;

type EventQuery = SelectQueryBuilder<Database, 'timelineEvent', TimelineEventRow>;

/** The union of the queries, nested in groups so that no compound select grows past its limit. */
function unionOf(db: Db, queries: EventQuery[]): EventQuery {
  if (queries.length <= BRANCHES_PER_GROUP) {
    return queries.slice(1).reduce((union, query) => union.union(query), queries[0]!);
  }
  const groups: EventQuery[] = [];
  for (let start = 0; start < queries.length; start += BRANCHES_PER_GROUP) {
    const group = unionOf(db, queries.slice(start, start + BRANCHES_PER_GROUP));
    groups.push(db.selectFrom(group.as('feedGroup')).select(eventColumns) as unknown as EventQuery);
  }
  return unionOf(db, groups);
}

const selectFeed = compiledRead((db: Db, memberIds: number[], first: number, count: number, depth: number) => {
  // Each member's newest `depth` events as actor and as other member, each one index range read from
  // its top; the window of the whole feed lies within their union.
  const branches = memberIds.flatMap((memberId) =>
    (['memberId', 'otherMemberId'] as const).map(
      (column) =>
        db
          .selectFrom((eb) =>
            eb
              .selectFrom('timelineEvent')
              .select(eventColumns)
              .where(column, '=', memberId)
              .orderBy('date', 'desc')
              .orderBy('id', 'desc')
              .limit(depth)
              .as('branch'),
          )
          .select(eventColumns) as unknown as EventQuery,
    ),
  );
  return db
    .selectFrom(unionOf(db, branches).as('feed'))
    .select(eventColumns)
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .limit(count)
    .offset(first);
});

/**
 * The same window as `listEventsOf`, at a cost that grows with the window's end and the circle's size
 * but not with how many events the members have: a union of one short index range per member and
 * role (UNION drops an event that two ranges hold), ordered and cut once.
 */
export function listFeedOf(db: Db, memberIds: number[], first: number, count: number): Promise<TimelineEventRow[]> {
  return selectFeed(db, memberIds, first, count, first + count);
}
