/*
 * Builds the demo data in one transaction, and only while there are no members; otherwise it
 * answers false and leaves the database alone. Members are inserted first, since the friendships,
 * workouts and reactions need their ids. Dates count back from `now`, and the workouts' variation
 * comes from a generator seeded by the member's position.
 */
import { createHash } from 'node:crypto';
import { saveActivities } from '../api/activity/activities.service.js';
import { createSession } from '../api/activity/sessions.service.js';
import { befriend } from '../api/user/user.service.js';
import { lookalikeKey, usernameKey } from '../api/user/username.js';
import type { Db, MemberProfile } from '../db/database.js';
import { countMembers, insertMember } from '../repositories/members.js';
import { hashPassword } from '../security/password.js';
import { demoMembers } from './demo-members.js';
import { seedDemoReactions } from './seed-reactions.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const DAYS = 60;

/** Each exercise: type id, starting amount, weekly gain, repetitions. Type 1 comes first in every session. */
const programme: ReadonlyArray<readonly [typeId: number, start: number, gain: number, times: number]> = [
  [1, 40, 2.5, 8],
  [2, 50, 3, 8],
  [5, 80, 5, 10],
  [17, 3, 0.4, 1],
  [20, 15, 1.5, 1],
  [6, 35, 2, 10],
];

/** A small deterministic generator, so every demo world is the same. */
function randomSource(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays below 2147483648, so results run from 0 up to but not including 1; seed 1
    // first gives 1103527590 / 2147483648, about 0.514.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * `toFixed` cuts the floating-point tail that multiplying by 0.1 can leave; 33.3 with step 0.5
 * becomes 67 * 0.5 = 33.5.
 */
const roundTo = (value: number, step: number) => Number((Math.round(value / step) * step).toFixed(1));

async function seedWorkouts(db: Db, member: MemberProfile, index: number, now: Date): Promise<void> {
  const random = randomSource(index + 1);
  const strength = 0.8 + index * 0.08;
  // Sessions fall two or three days apart. The last possible day is 1, so even index 5, starting
  // 12 hours later, begins 12 hours before `now`.
  for (let day = DAYS - (index % 3); day >= 1; day -= 2 + Math.floor(random() * 2)) {
    const start = new Date(now.getTime() - day * DAY_MS + (7 + index) * 60 * 60 * 1000);
    const session = await createSession(db, member.id, start);
    const weeks = (DAYS - day) / 7;
    // The two offsets differ by 2 modulo 5, so one session never repeats an exercise: day 60 at
    // index 0 picks entries 0, 1 and 3.
    const picks = [programme[0], programme[1 + ((day + index) % 5)], programme[1 + ((day + index + 2) % 5)]];
    const activities = picks.flatMap((pick) => {
      if (pick === undefined) {
        return [];
      }
      const [typeId, base, gain, times] = pick;
      // Type 1 for index 0 after 8 weeks: (40 + 2.5 * 8) * 0.8 = 48, varied by 0.94 to 1.04, gives
      // 45 to 50.
      const amount = roundTo((base + gain * weeks) * strength * (0.94 + random() * 0.1), typeId === 17 ? 0.1 : 0.5);
      return [{ sessionId: session.id, activityType: { id: typeId }, amount, sessionTimes: times + Math.floor(random() * 3) }];
    });
    await saveActivities(db, member, activities, new Date(start.getTime() + 60 * 60 * 1000));
  }
}

/** Fills an empty database with six befriended members, two months of rising results and their friends' kudos and comments. */
export async function seedDemoWorld(db: Db, password: string, now = new Date()): Promise<boolean> {
  if ((await countMembers(db)) > 0) {
    return false;
  }
  const digest = createHash('sha256').update(password).digest('hex');
  // Hashed before the transaction opens, so it is not held open meanwhile; the results keep the
  // members' order, which `hashes[index]` relies on.
  const hashes = await Promise.all(demoMembers.map(() => hashPassword(digest)));
  return db.transaction().execute(async (trx) => {
    const members: MemberProfile[] = [];
    for (const [index, demo] of demoMembers.entries()) {
      const email = `${demo.username}@example.com`;
      const id = await insertMember(trx, {
        ...demo,
        usernameKey: usernameKey(demo.username),
        lookalikeKey: lookalikeKey(demo.username),
        email,
        passwordHash: hashes[index] ?? '',
        createdAt: new Date(now.getTime() - (DAYS + 5) * DAY_MS).toISOString(),
      });
      // Another process seeded the world at the same time.
      if (id === undefined) {
        return false;
      }
      members.push({ id, ...demo, email });
    }
    for (const [i, member] of members.entries()) {
      // The slice starts after `member`, so each of the 15 pairs is befriended once.
      for (const [j, other] of members.slice(i + 1).entries()) {
        await befriend(trx, member, other, new Date(now.getTime() - (DAYS + 2 - i - j * 0.1) * DAY_MS));
      }
    }
    for (const [index, member] of members.entries()) {
      await seedWorkouts(trx, member, index, now);
    }
    // Runs last because it picks from the items already in the members' feeds.
    await seedDemoReactions(trx, members, now);
    return true;
  });
}
