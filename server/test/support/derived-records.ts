import type { Db } from '../../src/db/database.js';

/**
 * The personal bests and timeline items that a save writes in the same transaction as its activities:
 * each member's best of a type is the highest amount, and a session with activities has one timeline item.
 */
export async function findDerivedFaults(db: Db): Promise<string[]> {
  const faults: string[] = [];
  const bests = await db
    .selectFrom('activity')
    .leftJoin('personalBest', (join) =>
      join.onRef('personalBest.memberId', '=', 'activity.memberId').onRef('personalBest.activityTypeId', '=', 'activity.activityTypeId'),
    )
    .select(['activity.memberId', 'activity.activityTypeId', 'personalBest.amount as best'])
    .select((eb) => eb.fn.max('activity.amount').as('highest'))
    .groupBy(['activity.memberId', 'activity.activityTypeId', 'personalBest.amount'])
    .execute();
  for (const row of bests) {
    if (row.best === null || Number(row.best) !== Number(row.highest)) {
      faults.push(`member ${row.memberId}, type ${row.activityTypeId}: best ${row.best}, highest ${row.highest}`);
    }
  }
  const items = await db
    .selectFrom('gymSession')
    .select(['gymSession.id'])
    .select((eb) => [
      eb.selectFrom('activity').select(eb.fn.countAll().as('n')).whereRef('activity.sessionId', '=', 'gymSession.id').as('activities'),
      eb
        .selectFrom('timelineEvent')
        .select(eb.fn.countAll().as('n'))
        .whereRef('timelineEvent.sessionId', '=', 'gymSession.id')
        .where('timelineEvent.kind', '=', 'session')
        .as('items'),
    ])
    .execute();
  for (const row of items) {
    const want = Number(row.activities) > 0 ? 1 : 0;
    if (Number(row.items) !== want) {
      faults.push(`session ${row.id}: ${row.items} timeline items for ${row.activities} activities`);
    }
  }
  return faults;
}
