import type { Kysely } from 'kysely';

/** The tables the filling reads and writes, as they stood when this migration was written. */
interface FeedTables {
  timelineEvent: { id: number; date: string; memberId: number; otherMemberId: number | null };
  friendship: { memberId: number; friendId: number };
  feedEntry: { ownerId: number; date: string; eventId: number };
}

/**
 * Every (owner, date, event) that the feeds should hold: an event is seen by its actor, by the other
 * member it names, and by the friends of either. Friendships are stored in both directions, so "the
 * friends of A" are the rows whose `memberId` is A.
 */
function seenEntries(db: Kysely<FeedTables>) {
  const events = () => db.selectFrom('timelineEvent as e');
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

/**
 * Each member's feed as rows of its own, keyed in the order a page is read, so a page is one range
 * of the key that holds every column it needs; filled from the events and friendships there are. The
 * event index serves the cascade when an event is deleted, and the move's reading in key order.
 */
export async function up(untyped: Kysely<unknown>): Promise<void> {
  await untyped.schema
    .createTable('feed_entry')
    .addColumn('owner_id', 'bigint', (col) => col.notNull().references('member.id').onDelete('cascade'))
    .addColumn('date', 'text', (col) => col.notNull())
    .addColumn('event_id', 'bigint', (col) => col.notNull().references('timeline_event.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('feed_entry_pk', ['owner_id', 'date', 'event_id'])
    .execute();
  await untyped.schema.createIndex('feed_entry_event').on('feed_entry').columns(['event_id', 'owner_id']).execute();
  // The migrator is handed the application's database, with its key spelling.
  const db = untyped as Kysely<FeedTables>;
  await db
    .insertInto('feedEntry')
    .columns(['ownerId', 'date', 'eventId'])
    .expression(seenEntries(db))
    .onConflict((conflict) => conflict.doNothing())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('feed_entry').execute();
}
