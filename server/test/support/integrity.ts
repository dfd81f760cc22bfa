import type { ExpressionBuilder } from 'kysely';
import { COMMENT_MAX_LENGTH } from '../../src/api/reactions/reactions.schemas.js';
import { personalBestMessage } from '../../src/feed/feed.sentences.js';
import { seenEntries } from '../../src/feed/feed-entries.js';
import { workoutEvent } from '../../src/feed/new-events.js';
import type { Database, Db } from '../../src/db/database.js';
import { appendTo } from '../../src/collections/append-to.js';

/**
 * What must hold after any mix of writes, each counted as the number of rows (or pairs) that break it;
 * a sound database counts zero everywhere.
 */
export interface IntegrityReport {
  /** Sessions with more than one `session` event. */
  sessionEventsDuplicated: number;
  /** Sessions with activities but no `session` event. */
  sessionEventsMissing: number;
  /** `session` events that differ from what a save writes for the session's activities (or that have none). */
  sessionEventsWrong: number;
  /** Sessions whose member is gone. */
  sessionsOrphaned: number;
  /** Activities whose session is gone or belongs to another member. */
  activitiesOrphaned: number;
  /** Personal bests that are not the member's highest activity of the type, or name an activity that is not it. */
  bestsNotHighest: number;
  /** Member and type pairs with activities but no personal best. */
  bestsMissing: number;
  /** `record` events whose activity is gone, or lies in another session or with another member. */
  recordEventsDangling: number;
  /** `record` events whose activity did not beat every earlier one of its type, or whose "up from" value is not the best it beat. */
  recordEventsNotBest: number;
  /** Friendships stored in one direction only. */
  friendshipsAsymmetric: number;
  /** Friend pairs without exactly one "now friends" event, and such events of members who are not friends. */
  friendshipEventsNotOne: number;
  /** Events that name a member, session or activity that is gone, or lack the one their kind needs. */
  eventsDangling: number;
  /** Members and the events they see (their own, their friends', and those naming them) that their feed lacks. */
  feedEntriesMissing: number;
  /** Feed entries of events their owner does not see, or with another date than the event's. */
  feedEntriesExtra: number;
  /** Tokens of members who are gone. */
  tokensOrphaned: number;
  /** Kudos and comments whose event or member is gone. */
  reactionsDangling: number;
  /** Kudos and comments on friendship events, which take none. */
  reactionsOnFriendships: number;
  /** Members with more than one kudos on one event. */
  kudosDuplicated: number;
  /** Comments whose text is missing, not trimmed or too long, and kudos with a text. */
  reactionTextsWrong: number;
  /** Events whose kudos or comment count differs from their rows. */
  reactionCountsWrong: number;
  /** Feed entries whose note of the owner's kudos differs from the owner's kudos on the event. */
  feedEntryKudosWrong: number;
}

type Eb = ExpressionBuilder<Database, keyof Database>;

async function count(query: { executeTakeFirstOrThrow(): Promise<{ count: number | string | bigint }> }): Promise<number> {
  return Number((await query.executeTakeFirstOrThrow()).count);
}

function sessionEventCounts(db: Db) {
  return db
    .selectFrom('timelineEvent')
    .select('sessionId')
    .select((eb) => eb.fn.countAll<number>().as('events'))
    .where('kind', '=', 'session')
    .groupBy('sessionId');
}

async function sessionEventsDuplicated(db: Db): Promise<number> {
  const rows = await sessionEventCounts(db)
    .having((eb) => eb.fn.countAll(), '>', 1)
    .execute();
  return rows.length;
}

function sessionEventsMissing(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('gymSession')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where(({ exists, selectFrom }) =>
        exists(selectFrom('activity').select('activity.id').whereRef('activity.sessionId', '=', 'gymSession.id')),
      )
      .where(({ exists, not, selectFrom }) =>
        not(
          exists(
            selectFrom('timelineEvent')
              .select('timelineEvent.id')
              .whereRef('timelineEvent.sessionId', '=', 'gymSession.id')
              .where('timelineEvent.kind', '=', 'session'),
          ),
        ),
      ),
  );
}

/** Compares each `session` event with the event a save would write now from the session's activities. */
async function sessionEventsWrong(db: Db): Promise<number> {
  const events = await db
    .selectFrom('timelineEvent')
    .leftJoin('gymSession', 'gymSession.id', 'timelineEvent.sessionId')
    .leftJoin('member', 'member.id', 'gymSession.memberId')
    .select([
      'timelineEvent.memberId as eventMemberId',
      'timelineEvent.sessionId',
      'timelineEvent.image',
      'timelineEvent.title',
      'timelineEvent.message',
      'timelineEvent.date',
      'member.id',
      'member.username',
      'member.email',
      'member.firstName',
      'member.lastName',
    ])
    .where('timelineEvent.kind', '=', 'session')
    .execute();
  const exercises = await db
    .selectFrom('activity')
    .innerJoin('activityType', 'activityType.id', 'activity.activityTypeId')
    .select(['activity.sessionId', 'activityType.name', 'activityType.image'])
    .where('activity.sessionId', 'in', (eb) => eb.selectFrom('timelineEvent').select('sessionId').where('kind', '=', 'session'))
    .orderBy('activity.sessionId')
    .orderBy('activity.id')
    .execute();
  const bySession = new Map<number, { name: string; image: string }[]>();
  for (const { sessionId, name, image } of exercises) {
    appendTo(bySession, sessionId, { name, image });
  }
  return events.filter((event) => {
    if (event.sessionId === null || event.id === null || event.firstName === null) {
      return true;
    }
    const member = {
      id: event.id,
      username: event.username ?? '',
      email: event.email ?? '',
      firstName: event.firstName,
      lastName: event.lastName ?? '',
    };
    const expected = workoutEvent(member, event.sessionId, bySession.get(event.sessionId) ?? [], event.date);
    return (
      expected === undefined ||
      expected.memberId !== event.eventMemberId ||
      expected.image !== event.image ||
      expected.title !== event.title ||
      expected.message !== event.message
    );
  }).length;
}

function sessionsOrphaned(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('gymSession')
      .leftJoin('member', 'member.id', 'gymSession.memberId')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('member.id', 'is', null),
  );
}

function activitiesOrphaned(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('activity')
      .leftJoin('gymSession', 'gymSession.id', 'activity.sessionId')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where((eb) => eb.or([eb('gymSession.id', 'is', null), eb('gymSession.memberId', '<>', eb.ref('activity.memberId'))])),
  );
}

function highestOfBest(eb: Eb) {
  return eb
    .selectFrom('activity as other')
    .select((inner) => inner.fn.max('other.amount').as('highest'))
    .whereRef('other.memberId', '=', 'personalBest.memberId')
    .whereRef('other.activityTypeId', '=', 'personalBest.activityTypeId');
}

function bestsNotHighest(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('personalBest')
      .leftJoin('activity', 'activity.id', 'personalBest.activityId')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where((eb) =>
        eb.or([
          eb('activity.id', 'is', null),
          eb('activity.memberId', '<>', eb.ref('personalBest.memberId')),
          eb('activity.activityTypeId', '<>', eb.ref('personalBest.activityTypeId')),
          eb('activity.amount', '<>', eb.ref('personalBest.amount')),
          eb('activity.dateTime', '<>', eb.ref('personalBest.dateTime')),
          eb('personalBest.amount', '<>', highestOfBest(eb)),
        ]),
      ),
  );
}

async function bestsMissing(db: Db): Promise<number> {
  const rows = await db
    .selectFrom('activity')
    .leftJoin('personalBest', (join) =>
      join.onRef('personalBest.memberId', '=', 'activity.memberId').onRef('personalBest.activityTypeId', '=', 'activity.activityTypeId'),
    )
    .select(['activity.memberId', 'activity.activityTypeId'])
    .where('personalBest.memberId', 'is', null)
    .groupBy(['activity.memberId', 'activity.activityTypeId'])
    .execute();
  return rows.length;
}

function recordEventsDangling(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('timelineEvent')
      .leftJoin('activity', 'activity.id', 'timelineEvent.activityId')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('timelineEvent.kind', '=', 'record')
      .where((eb) =>
        eb.or([
          eb('activity.id', 'is', null),
          eb('timelineEvent.sessionId', 'is', null),
          eb('activity.sessionId', '<>', eb.ref('timelineEvent.sessionId')),
          eb('activity.memberId', '<>', eb.ref('timelineEvent.memberId')),
        ]),
      ),
  );
}

/** The "up from" value of a record event, read with the sentence itself around it; undefined when the text has another form. */
function previousBestIn(message: string, typeName: string, amount: number, unit: string): number | undefined {
  const [before, after] = personalBestMessage(typeName, amount, Number.NaN, unit).split('NaN');
  if (before === undefined || after === undefined || !message.startsWith(before) || !message.endsWith(after)) {
    return undefined;
  }
  const previous = Number(message.slice(before.length, message.length - after.length));
  return Number.isFinite(previous) && personalBestMessage(typeName, amount, previous, unit) === message ? previous : undefined;
}

/**
 * A record event's activity beat the member's best of its type at the time, which was the highest of
 * the member's earlier activities of the type; some of those may have been deleted since, so the
 * "up from" value is at least the highest earlier one that remains and below the new amount.
 */
async function recordEventsNotBest(db: Db): Promise<number> {
  const rows = await db
    .selectFrom('timelineEvent')
    .innerJoin('activity', 'activity.id', 'timelineEvent.activityId')
    .innerJoin('activityType', 'activityType.id', 'activity.activityTypeId')
    .innerJoin('unit', 'unit.id', 'activityType.unitId')
    .select(['timelineEvent.message', 'activity.amount', 'activityType.name', 'unit.name as unitName'])
    .select((eb) =>
      eb
        .selectFrom('activity as earlier')
        .select((inner) => inner.fn.max('earlier.amount').as('highest'))
        .whereRef('earlier.memberId', '=', 'activity.memberId')
        .whereRef('earlier.activityTypeId', '=', 'activity.activityTypeId')
        .whereRef('earlier.id', '<', 'activity.id')
        .as('earlierHighest'),
    )
    .where('timelineEvent.kind', '=', 'record')
    .execute();
  return rows.filter((row) => {
    const amount = Number(row.amount);
    const earlier = row.earlierHighest === null ? undefined : Number(row.earlierHighest);
    const previous = previousBestIn(row.message, row.name, amount, row.unitName);
    return previous === undefined || previous >= amount || (earlier !== undefined && (earlier >= amount || previous < earlier));
  }).length;
}

function friendshipsAsymmetric(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('friendship')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where(({ exists, not, selectFrom }) =>
        not(
          exists(
            selectFrom('friendship as reverse')
              .select('reverse.memberId')
              .whereRef('reverse.memberId', '=', 'friendship.friendId')
              .whereRef('reverse.friendId', '=', 'friendship.memberId'),
          ),
        ),
      ),
  );
}

async function friendshipEventsNotOne(db: Db): Promise<number> {
  const pairs = await db
    .selectFrom('friendship')
    .select((eb) =>
      eb
        .selectFrom('timelineEvent')
        .select((inner) => inner.fn.countAll<number>().as('events'))
        .where('timelineEvent.kind', '=', 'friendship')
        .where((inner) =>
          inner.or([
            inner.and([
              inner('timelineEvent.memberId', '=', inner.ref('friendship.memberId')),
              inner('timelineEvent.otherMemberId', '=', inner.ref('friendship.friendId')),
            ]),
            inner.and([
              inner('timelineEvent.memberId', '=', inner.ref('friendship.friendId')),
              inner('timelineEvent.otherMemberId', '=', inner.ref('friendship.memberId')),
            ]),
          ]),
        )
        .as('events'),
    )
    .whereRef('friendship.memberId', '<', 'friendship.friendId')
    .execute();
  const withoutFriendship = await count(
    db
      .selectFrom('timelineEvent')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('kind', '=', 'friendship')
      .where(({ exists, not, selectFrom }) =>
        not(
          exists(
            selectFrom('friendship')
              .select('friendship.memberId')
              .whereRef('friendship.memberId', '=', 'timelineEvent.memberId')
              .whereRef('friendship.friendId', '=', 'timelineEvent.otherMemberId'),
          ),
        ),
      ),
  );
  return pairs.filter((pair) => Number(pair.events) !== 1).length + withoutFriendship;
}

function eventsDangling(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('timelineEvent')
      .leftJoin('member as actor', 'actor.id', 'timelineEvent.memberId')
      .leftJoin('member as other', 'other.id', 'timelineEvent.otherMemberId')
      .leftJoin('gymSession', 'gymSession.id', 'timelineEvent.sessionId')
      .leftJoin('activity', 'activity.id', 'timelineEvent.activityId')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where((eb) =>
        eb.or([
          eb('actor.id', 'is', null),
          eb.and([eb('timelineEvent.otherMemberId', 'is not', null), eb('other.id', 'is', null)]),
          eb.and([eb('timelineEvent.sessionId', 'is not', null), eb('gymSession.id', 'is', null)]),
          eb.and([eb('timelineEvent.activityId', 'is not', null), eb('activity.id', 'is', null)]),
          eb.and([eb('timelineEvent.kind', '=', 'session'), eb('timelineEvent.sessionId', 'is', null)]),
          eb.and([eb('timelineEvent.kind', '=', 'friendship'), eb('timelineEvent.otherMemberId', 'is', null)]),
        ]),
      ),
  );
}

function feedEntriesMissing(db: Db): Promise<number> {
  return count(
    db
      .selectFrom(seenEntries(db).as('seen'))
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where(({ exists, not, selectFrom }) =>
        not(
          exists(
            selectFrom('feedEntry')
              .select('feedEntry.eventId')
              .whereRef('feedEntry.ownerId', '=', 'seen.ownerId')
              .whereRef('feedEntry.date', '=', 'seen.date')
              .whereRef('feedEntry.eventId', '=', 'seen.eventId'),
          ),
        ),
      ),
  );
}

/** Judged by the rule itself rather than by the query that fills the feeds, so a fault in that query shows here. */
function feedEntriesExtra(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('feedEntry')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where(({ exists, not, selectFrom }) =>
        not(
          exists(
            selectFrom('timelineEvent')
              .select('timelineEvent.id')
              .whereRef('timelineEvent.id', '=', 'feedEntry.eventId')
              .whereRef('timelineEvent.date', '=', 'feedEntry.date')
              .where((eb) =>
                eb.or([
                  eb('timelineEvent.memberId', '=', eb.ref('feedEntry.ownerId')),
                  eb('timelineEvent.otherMemberId', '=', eb.ref('feedEntry.ownerId')),
                  eb.exists(
                    eb
                      .selectFrom('friendship')
                      .select('friendship.friendId')
                      .whereRef('friendship.memberId', '=', 'feedEntry.ownerId')
                      .where((inner) =>
                        inner.or([
                          inner('friendship.friendId', '=', inner.ref('timelineEvent.memberId')),
                          inner('friendship.friendId', '=', inner.ref('timelineEvent.otherMemberId')),
                        ]),
                      ),
                  ),
                ]),
              ),
          ),
        ),
      ),
  );
}

function tokensOrphaned(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('authToken')
      .leftJoin('member', 'member.id', 'authToken.memberId')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('member.id', 'is', null),
  );
}

function reactionsDangling(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('reaction')
      .leftJoin('timelineEvent', 'timelineEvent.id', 'reaction.eventId')
      .leftJoin('member', 'member.id', 'reaction.memberId')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where((eb) => eb.or([eb('timelineEvent.id', 'is', null), eb('member.id', 'is', null)])),
  );
}

function reactionsOnFriendships(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('reaction')
      .innerJoin('timelineEvent', 'timelineEvent.id', 'reaction.eventId')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('timelineEvent.kind', '=', 'friendship'),
  );
}

async function kudosDuplicated(db: Db): Promise<number> {
  const rows = await db
    .selectFrom('reaction')
    .select(['eventId', 'memberId'])
    .where('kind', '=', 'kudos')
    .groupBy(['eventId', 'memberId'])
    .having((eb) => eb.fn.countAll(), '>', 1)
    .execute();
  return rows.length;
}

/** Judged in JavaScript, where a character is a code point and trimming is the service's own. */
async function reactionTextsWrong(db: Db): Promise<number> {
  const rows = await db.selectFrom('reaction').select(['kind', 'text']).execute();
  return rows.filter(({ kind, text }) =>
    kind === 'kudos' ? text !== null : text === null || text.trim() !== text || text.length === 0 || [...text].length > COMMENT_MAX_LENGTH,
  ).length;
}

function reactionsCounted(eb: Eb, kind: 'kudos' | 'comment') {
  return eb
    .selectFrom('reaction')
    .select((inner) => inner.fn.countAll<number>().as('rows'))
    .whereRef('reaction.eventId', '=', 'timelineEvent.id')
    .where('reaction.kind', '=', kind);
}

function reactionCountsWrong(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('timelineEvent')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where((eb) =>
        eb.or([
          eb('timelineEvent.kudosCount', '<>', reactionsCounted(eb, 'kudos')),
          eb('timelineEvent.commentCount', '<>', reactionsCounted(eb, 'comment')),
        ]),
      ),
  );
}

function feedEntryKudosWrong(db: Db): Promise<number> {
  return count(
    db
      .selectFrom('feedEntry')
      .leftJoin('reaction', (join) =>
        join
          .onRef('reaction.eventId', '=', 'feedEntry.eventId')
          .onRef('reaction.memberId', '=', 'feedEntry.ownerId')
          .on('reaction.kind', '=', 'kudos'),
      )
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where((eb) =>
        eb.or([
          eb.and([eb('reaction.id', 'is', null), eb('feedEntry.kudosGiven', '<>', 0)]),
          eb.and([eb('reaction.id', 'is not', null), eb('feedEntry.kudosGiven', '<>', 1)]),
        ]),
      ),
  );
}

/** Counts what breaks each rule; the checks only read, so they may run beside the server. */
export async function checkIntegrity(db: Db): Promise<IntegrityReport> {
  return {
    sessionEventsDuplicated: await sessionEventsDuplicated(db),
    sessionEventsMissing: await sessionEventsMissing(db),
    sessionEventsWrong: await sessionEventsWrong(db),
    sessionsOrphaned: await sessionsOrphaned(db),
    activitiesOrphaned: await activitiesOrphaned(db),
    bestsNotHighest: await bestsNotHighest(db),
    bestsMissing: await bestsMissing(db),
    recordEventsDangling: await recordEventsDangling(db),
    recordEventsNotBest: await recordEventsNotBest(db),
    friendshipsAsymmetric: await friendshipsAsymmetric(db),
    friendshipEventsNotOne: await friendshipEventsNotOne(db),
    eventsDangling: await eventsDangling(db),
    feedEntriesMissing: await feedEntriesMissing(db),
    feedEntriesExtra: await feedEntriesExtra(db),
    tokensOrphaned: await tokensOrphaned(db),
    reactionsDangling: await reactionsDangling(db),
    reactionsOnFriendships: await reactionsOnFriendships(db),
    kudosDuplicated: await kudosDuplicated(db),
    reactionTextsWrong: await reactionTextsWrong(db),
    reactionCountsWrong: await reactionCountsWrong(db),
    feedEntryKudosWrong: await feedEntryKudosWrong(db),
  };
}

/** The checks that count anything, by name. */
export function integrityViolations(report: IntegrityReport): Partial<IntegrityReport> {
  return Object.fromEntries(Object.entries(report).filter(([, value]) => value !== 0));
}
