import { personalBestEvent, workoutEvent } from '../../../server/src/feed/new-events.js';
import { activity, type Activity, type ActivityType, type Member } from './records.js';
import type { NewActivity, SaveRefusal } from './store.js';

/** A timeline event as the stores insert it. */
export interface NewEvent {
  memberId: number;
  kind: string;
  sessionId: number;
  activityId: number | null;
  image: string;
  title: string;
  message: string;
  date: string;
}

/** The steps of a save, each one statement, for a store to run in one transaction; the same whatever the database. */
export interface SaveSteps {
  ownSessionIds(memberId: number, sessionIds: number[]): number[] | Promise<number[]>;
  insertActivity(memberId: number, activity: NewActivity, dateTime: string): number | Promise<number>;
  /** The member's best amount of the type before the offer, and the offer: kept when higher. */
  offerBest(memberId: number, activity: Activity): number | undefined | Promise<number | undefined>;
  sessionExercises(sessionId: number): Array<{ name: string; image: string }> | Promise<Array<{ name: string; image: string }>>;
  deleteSessionEvent(sessionId: number): void | Promise<void>;
  /** Stores the event and gives an entry of it to its member and the member's friends. */
  publish(event: NewEvent): void | Promise<void>;
}

/** Saves the activities with the bests and events they make, as the server does, or answers why not. */
export async function save(
  steps: SaveSteps,
  types: ReadonlyMap<number, ActivityType>,
  member: Member,
  sent: NewActivity[],
  dateTime: string,
): Promise<Activity[] | SaveRefusal> {
  const sessionIds = [...new Set(sent.map((a) => a.sessionId))];
  const own = new Set(await steps.ownSessionIds(member.id, sessionIds));
  if (sent.some((a) => !own.has(a.sessionId))) {
    return 'not your session';
  }
  if (sent.some((a) => !types.has(a.typeId))) {
    return 'no such type';
  }
  const saved: Activity[] = [];
  for (const sentActivity of sent) {
    const id = await steps.insertActivity(member.id, sentActivity, dateTime);
    const type = types.get(sentActivity.typeId)!;
    saved.push(activity(id, sentActivity.sessionId, type, dateTime, sentActivity.amount, sentActivity.sessionTimes));
  }
  for (const savedActivity of saved) {
    const previous = await steps.offerBest(member.id, savedActivity);
    if (previous !== undefined && savedActivity.amount > previous) {
      const event = personalBestEvent(member, savedActivity, previous);
      await steps.publish({ ...event, sessionId: savedActivity.sessionId, activityId: savedActivity.id });
    }
  }
  for (const sessionId of sessionIds) {
    const event = workoutEvent(member, sessionId, await steps.sessionExercises(sessionId), dateTime);
    if (event !== undefined) {
      await steps.deleteSessionEvent(sessionId);
      await steps.publish({ ...event, sessionId, activityId: null });
    }
  }
  return saved;
}
