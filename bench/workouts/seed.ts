import { connectDatabase } from '../../server/src/db/connect.js';

/** Kept under SQLite's cap on a statement's parameters (six columns an activity). */
const SESSIONS_PER_BATCH = 4_000;
const ACTIVITIES_PER_INSERT = 4_000;
/** The first types of the app's own list, which every tree has. */
const TYPES = 5;

/**
 * Writes `sessions` sessions of `setsEach` activities for the member straight into the database, one
 * minute apart, many rows a statement: growing such a history through the API would take most of the
 * run. Only these two tables: the export and the sessions list read nothing else.
 */
export async function seedSessions(databaseUrl: string, memberId: number, sessions: number, setsEach: number): Promise<void> {
  const db = connectDatabase(databaseUrl);
  const start = Date.UTC(2000, 0, 1);
  try {
    for (let first = 0; first < sessions; first += SESSIONS_PER_BATCH) {
      const rows = Array.from({ length: Math.min(SESSIONS_PER_BATCH, sessions - first) }, (_, index) => ({
        memberId,
        dateTime: new Date(start + (first + index) * 60_000).toISOString(),
      }));
      await db.transaction().execute(async (trx) => {
        const stored = await trx.insertInto('gymSession').values(rows).returning(['id', 'dateTime']).execute();
        const activities = stored.flatMap(({ id, dateTime }) =>
          Array.from({ length: setsEach }, (_, set) => ({
            sessionId: id,
            memberId,
            activityTypeId: 1 + (set % TYPES),
            amount: 20 + set,
            sessionTimes: 8,
            dateTime,
          })),
        );
        for (let from = 0; from < activities.length; from += ACTIVITIES_PER_INSERT) {
          await trx
            .insertInto('activity')
            .values(activities.slice(from, from + ACTIVITIES_PER_INSERT))
            .execute();
        }
      });
    }
  } finally {
    await db.destroy();
  }
}
