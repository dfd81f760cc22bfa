import { compiledArrayRead, compiledRead, compiledWrite } from '../db/compiled-query.js';
import type { Db, NewPersonalBest } from '../db/database.js';

const bestsOfTypes = compiledRead((db: Db, memberId: number, activityTypeIds: readonly number[]) =>
  db
    .selectFrom('personalBest')
    .select(['activityTypeId', 'amount'])
    .where('memberId', '=', memberId)
    .where('activityTypeId', 'in', activityTypeIds),
);

/** The member's best amount of each of the types that has one. */
export async function findPersonalBests(db: Db, memberId: number, activityTypeIds: readonly number[]): Promise<Map<number, number>> {
  if (activityTypeIds.length === 0) {
    return new Map();
  }
  const rows = await bestsOfTypes(db, memberId, activityTypeIds);
  return new Map(rows.map((row) => [row.activityTypeId, Number(row.amount)]));
}

const offerBestRows = compiledWrite(
  (db: Db, memberIds: number[], activityTypeIds: number[], activityIds: number[], amounts: number[], dateTimes: string[]) =>
    db
      .insertInto('personalBest')
      .values(
        memberIds.map((memberId, index) => ({
          memberId,
          activityTypeId: activityTypeIds[index]!,
          activityId: activityIds[index]!,
          amount: amounts[index]!,
          dateTime: dateTimes[index]!,
        })),
      )
      .onConflict((conflict) =>
        conflict
          .columns(['memberId', 'activityTypeId'])
          .doUpdateSet((eb) => ({
            activityId: eb.ref('excluded.activityId'),
            amount: eb.ref('excluded.amount'),
            dateTime: eb.ref('excluded.dateTime'),
          }))
          .where((eb) => eb('excluded.amount', '>', eb.ref('personalBest.amount'))),
      ),
);

/**
 * Keeps each result when it is higher than the stored one, in one statement so that concurrent saves
 * cannot lower it; an equal amount keeps the earlier result. At most one result per type.
 */
export async function offerPersonalBests(db: Db, results: readonly NewPersonalBest[]): Promise<void> {
  if (results.length === 0) {
    return;
  }
  await offerBestRows(
    db,
    results.map((r) => r.memberId),
    results.map((r) => r.activityTypeId),
    results.map((r) => r.activityId),
    results.map((r) => r.amount),
    results.map((r) => r.dateTime),
  );
}

export async function insertPersonalBest(db: Db, result: NewPersonalBest): Promise<void> {
  await db.insertInto('personalBest').values(result).execute();
}

export async function deletePersonalBest(db: Db, memberId: number, activityTypeId: number): Promise<void> {
  await db.deleteFrom('personalBest').where('memberId', '=', memberId).where('activityTypeId', '=', activityTypeId).execute();
}

/** The first `limit` bests of the type, each with its member and its activity, best first; on equal amounts the earlier first. */
export const listBestsOfType = compiledArrayRead(
  (db: Db, activityTypeId: number, limit: number) =>
    db
      .selectFrom('personalBest')
      .innerJoin('member', 'member.id', 'personalBest.memberId')
      .innerJoin('activity', 'activity.id', 'personalBest.activityId')
      .where('personalBest.activityTypeId', '=', activityTypeId)
      .orderBy('personalBest.amount', 'desc')
      .orderBy('personalBest.dateTime')
      .orderBy('personalBest.activityId')
      .limit(limit),
  [
    'member.id as memberId',
    'member.username',
    'member.email',
    'member.firstName',
    'member.lastName',
    'activity.id',
    'activity.sessionId',
    'activity.amount',
    'activity.sessionTimes',
    'activity.dateTime',
  ],
);
