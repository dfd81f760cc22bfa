import type { MemberProfile, NewTimelineEvent } from '../../db/database.js';
import type { Activity } from './activity.schemas.js';
import { personalBestMessage, personalBestTitle, workoutSummary, workoutTitle } from './activity.sentences.js';

function listNames(names: string[]): string {
  if (names.length <= 1) {
    return names.join('');
  }
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/**
 * The one timeline item of a session, e.g. "3 exercises: Bench press, Squat and Rowing machine.", with
 * the picture of its first exercise; `exercises` is every activity's type in the order they were saved.
 */
export function workoutItem(
  member: MemberProfile,
  sessionId: number,
  exercises: { name: string; image: string }[],
  date: string,
): NewTimelineEvent | undefined {
  const first = exercises[0];
  if (first === undefined) {
    return undefined;
  }
  const names = exercises.map((exercise) => exercise.name);
  return {
    memberId: member.id,
    kind: 'session',
    sessionId,
    image: first.image,
    title: workoutTitle(member.firstName),
    message: workoutSummary(names.length, listNames([...new Set(names)])),
    date,
  };
}

/** The timeline item of an activity that beats the member's previous best of its type. */
export function personalBestItem(member: MemberProfile, activity: Activity, previous: number): NewTimelineEvent {
  const type = activity.activityType;
  return {
    memberId: member.id,
    kind: 'record',
    sessionId: activity.sessionId,
    activityId: activity.id,
    image: type.image,
    title: personalBestTitle(member.firstName),
    message: personalBestMessage(type.name, activity.amount, previous, type.unit.name),
    date: activity.dateTime,
  };
}
