import type { MemberProfile, NewTimelineEvent } from '../db/database.js';
import {
  friendshipMessage,
  friendshipTitle,
  personalBestMessage,
  personalBestTitle,
  workoutSummary,
  workoutTitle,
} from './feed.sentences.js';

const FRIENDSHIP_IMAGE = '003-training-gloves';

/** What the event of a personal best tells of the activity that set it. */
export interface BestActivity {
  id: number;
  sessionId: number;
  dateTime: string;
  amount: number;
  activityType: { name: string; image: string; unit: { name: string } };
}

function listNames(names: string[]): string {
  if (names.length <= 1) {
    return names.join('');
  }
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/**
 * The one event of a session, e.g. "3 exercises: Bench press, Squat and Rowing machine.", with the
 * picture of its first exercise; `exercises` is every activity's type in the order they were saved.
 */
export function workoutEvent(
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

/** The event of an activity that beats the member's previous best of its type. */
export function personalBestEvent(member: MemberProfile, activity: BestActivity, previous: number): NewTimelineEvent {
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

/** The one event of a new friendship, which the circles of both friends see. */
export function friendshipEvent(member: MemberProfile, other: MemberProfile, date: string): NewTimelineEvent {
  return {
    memberId: member.id,
    otherMemberId: other.id,
    kind: 'friendship',
    image: FRIENDSHIP_IMAGE,
    title: friendshipTitle(member.firstName, other.firstName),
    message: friendshipMessage(member.firstName, other.firstName),
    date,
  };
}
