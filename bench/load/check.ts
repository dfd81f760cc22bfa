/*
 * Compares the sessions, activities and friendships stored in the database with what the load
 * recorded in World, and returns counts with a list of faults. The session map is built first
 * because the activity pass needs it to look up who owns the session an activity sits in.
 * Activities are matched to their acknowledgements by amount, so the check relies on amounts being
 * unique across the whole load. Findings of findDerivedFaults join the same list.
 */
import type { Db } from '../../server/src/db/database.js';
import { findDerivedFaults } from '../../server/test/support/derived-records.js';
import type { World } from './member.js';

export interface DataCheck {
  sessionsChecked: number;
  activitiesChecked: number;
  friendshipsChecked: number;
  faults: string[];
}

/**
 * The database after the load: every acknowledged session and activity exactly once and as answered,
 * nothing that was not acknowledged, no activity in another member's session, the friendships as
 * their members left them, and the personal bests and timeline items that go with the activities.
 */
export async function checkDatabase(db: Db, world: World): Promise<DataCheck> {
  const faults: string[] = [];
  const note = (fault: string) => {
    // Keeps the first 50 faults and drops the rest, so a reported count of 50 means 50 or more.
    if (faults.length < 50) {
      faults.push(fault);
    }
  };
  const sessions = new Map((await db.selectFrom('gymSession').select(['id', 'memberId']).execute()).map((row) => [row.id, row.memberId]));
  // A session stored without an acknowledgement shows up in this count alone, as the loop below
  // looks up acknowledged ids.
  if (sessions.size !== world.acknowledged.sessions.length) {
    note(`${sessions.size} sessions stored, ${world.acknowledged.sessions.length} acknowledged`);
  }
  for (const session of world.acknowledged.sessions) {
    if (sessions.get(session.id) !== session.memberId) {
      note(`session ${session.id} of member ${session.memberId} is missing or has another owner`);
    }
  }

  const rows = await db
    .selectFrom('activity')
    .select(['id', 'sessionId', 'memberId', 'activityTypeId', 'amount', 'sessionTimes'])
    .execute();
  const byAmount = new Map<number, typeof rows>();
  for (const row of rows) {
    // Rows with the same amount are collected together, so a save that was stored twice gives a
    // list of two and is noted below.
    byAmount.set(Number(row.amount), [...(byAmount.get(Number(row.amount)) ?? []), row]);
    if (sessions.get(row.sessionId) !== row.memberId) {
      note(`activity ${row.id} of member ${row.memberId} is in session ${row.sessionId} of member ${sessions.get(row.sessionId)}`);
    }
  }
  if (rows.length !== world.acknowledged.activities.length) {
    note(`${rows.length} activities stored, ${world.acknowledged.activities.length} acknowledged`);
  }
  for (const sent of world.acknowledged.activities) {
    const found = byAmount.get(sent.amount) ?? [];
    const [row] = found;
    if (found.length !== 1 || row === undefined) {
      note(`activity with amount ${sent.amount} is stored ${found.length} times`);
    } else if (
      row.id !== sent.id ||
      row.sessionId !== sent.sessionId ||
      row.memberId !== sent.memberId ||
      row.activityTypeId !== sent.typeId ||
      row.sessionTimes !== sent.sessionTimes
    ) {
      note(`activity ${sent.id} differs from its acknowledgement: ${JSON.stringify(row)}`);
    }
  }

  const pairs = await db.selectFrom('friendship').select(['memberId', 'friendId']).execute();
  const stored = new Set(pairs.map((pair) => `${pair.memberId}-${pair.friendId}`));
  const expected = new Set<string>();
  world.friendsAdded.forEach((friends, index) => {
    const memberId = world.members[index]!.id;
    for (const friendId of friends) {
      // A friendship is expected as two rows, one for each direction: member 3 adding member 7
      // gives "3-7" and "7-3".
      expected.add(`${memberId}-${friendId}`).add(`${friendId}-${memberId}`);
    }
  });
  // Equal sizes and no expected pair absent make the two sets the same, so surplus rows are caught
  // too.
  if (stored.size !== expected.size || [...expected].some((pair) => !stored.has(pair))) {
    note(`friendships: ${stored.size} stored, ${expected.size} expected`);
  }

  for (const fault of await findDerivedFaults(db)) {
    note(fault);
  }
  // Each friendship is stored in both directions, hence the halving: 10 rows are 5 friendships.
  return { sessionsChecked: sessions.size, activitiesChecked: rows.length, friendshipsChecked: stored.size / 2, faults };
}
