import type { Db, NewTimelineEvent } from '../db/database.js';
import { moveReactions } from '../repositories/reactions.js';
import { fanOutEvents, noteKudosOfEvent, withdrawFeedOf } from './feed-entries.js';
import { deleteEvent, insertTimelineEvent, insertTimelineEvents, type ReactionTarget } from './timeline-events.js';

/*
 * The feed's words, each for one thing:
 * - event: what happened (a workout, a personal best, a new friendship), stored once (`timelineEvent`);
 *   its actor is `memberId`, and a friendship's other member `otherMemberId`.
 * - entry: an event's place in one member's feed (`feedEntry`), with the event's date.
 * - feed: all of one member's entries: the events that the member sees.
 * - item: what a page of the timeline shows of one event (`Timeline`).
 *
 * A member sees the events whose actor or other member is the member or one of the member's friends.
 * The feeds change with the events and with the friendships, and every change runs in the transaction
 * of its write, after that write has locked its members (`lockMembers`), so a feed is never computed
 * from a friend list that is changing at the same time:
 *
 * - An event is written by a transaction that holds its actor and, for a friendship, its other member
 *   too. The friends of both are the ones to fan out to, and a friendship of either changes only under
 *   a lock on that member: it commits before the fan-out reads it, or waits until the event is
 *   committed and then finds it when it shares the feeds (`shareFeeds`).
 * - A new or ended friendship holds both of its members. Events naming either are written under a
 *   lock on that member, so they are all committed before the feeds are shared or withdrawn, or are
 *   written afterwards and fan out to the new friend list. Whether a third member still sees an event
 *   through a remaining friend depends on that member's friendships, which change under that member's
 *   lock, which the unfriending holds.
 * - A kudos or a comment is written by a transaction that holds its member and then the event's row
 *   (`lockEvent`), and reads the member's feed under both: an unfriending of that member runs wholly
 *   before or after it, and so do the other writes on the event. A deletion of the event, or a save
 *   that writes it again (which locks the old event before it moves the reactions to the new one),
 *   makes a write that waited find the event gone.
 *
 * On SQLite a write transaction holds the database's one write lock, which orders all of this anyway.
 */

/** Stores the event and gives an entry of it to each member who sees it. */
export async function publishEvent(db: Db, event: NewTimelineEvent): Promise<void> {
  await fanOutEvents(db, [await insertTimelineEvent(db, event)]);
}

/** An event to publish and, for an event written again, the earlier one (locked by the caller) it takes the place of. */
export interface ReplacingEvent {
  event: NewTimelineEvent;
  replaces?: ReactionTarget | undefined;
}

/**
 * Publishes many events at once, in a few statements whatever their number, some of them in place of
 * earlier ones. An event that replaces an earlier one takes its kudos, comments and counts, and the
 * earlier one's entries go with it; the new event takes its place in the feeds as any new event would,
 * by its own date and id.
 */
export async function republishEvents(db: Db, events: readonly ReplacingEvent[]): Promise<void> {
  const ids = await insertTimelineEvents(
    db,
    events.map(({ event, replaces }) =>
      replaces === undefined ? event : { ...event, kudosCount: replaces.kudosCount, commentCount: replaces.commentCount },
    ),
  );
  const replaced = events.flatMap(({ replaces }, index) => (replaces === undefined ? [] : [{ earlier: replaces.id, id: ids[index]! }]));
  for (const { earlier, id } of replaced) {
    await moveReactions(db, earlier, id);
    await deleteEvent(db, earlier);
  }
  await fanOutEvents(db, ids);
  for (const { id } of replaced) {
    await noteKudosOfEvent(db, id);
  }
}

/** `publishEvent` for many events at once: two statements whatever their number. */
export async function publishEvents(db: Db, events: readonly NewTimelineEvent[]): Promise<void> {
  await fanOutEvents(db, await insertTimelineEvents(db, events));
}

/** After an ended friendship, with both members locked: each stops seeing what it saw only through the other. */
export async function withdrawFeedsOfFormerFriends(db: Db, memberId: number, otherId: number): Promise<void> {
  await withdrawFeedOf(db, memberId, otherId);
  await withdrawFeedOf(db, otherId, memberId);
}
