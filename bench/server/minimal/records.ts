/**
 * The answers' records, built as the server's serializer writes them: its keys in the order of the
 * server's response schemas, so that the minimal servers answer the same bytes. Each record is made in
 * one place, so a key the server gains is added here once (and the benchmark's byte check tells).
 */

export interface Member {
  id: number;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
}

export interface ActivityType {
  id: number;
  name: string;
  unit: { name: string };
  image: string;
}

/** The columns a timeline item is made of, in the order the stores select them. */
export type TimelineRow = [
  kind: string,
  sessionId: number | null,
  image: string,
  title: string,
  message: string,
  date: string,
  id: number,
  kudos: number,
  comments: number,
  kudosGiven: number | boolean,
];

/** A timeline item with its counts; an item without a session has no `sessionId`, which comes last. */
export function timelineItem([type, sessionId, image, title, message, date, id, kudos, comments, given]: TimelineRow): object {
  const item = { type, image, title, message, date, id, kudos, comments, kudosGiven: given === 1 || given === true };
  return sessionId === null ? item : { ...item, sessionId };
}

export function activity(
  id: number,
  sessionId: number,
  activityType: ActivityType,
  dateTime: string,
  amount: number,
  sessionTimes: number,
) {
  return { id, sessionId, activityType, dateTime, amount, sessionTimes };
}
export type Activity = ReturnType<typeof activity>;

/** The columns of a leaderboard entry: the member, then the best activity. */
export type LeaderboardRow = [
  memberId: number,
  username: string,
  email: string,
  firstName: string,
  lastName: string,
  activityId: number,
  sessionId: number,
  amount: number,
  sessionTimes: number,
  dateTime: string,
];

/** Only the viewer's own record carries the e-mail address. */
export function leaderboardEntry(row: LeaderboardRow, activityType: ActivityType, viewerId: number): object {
  const [id, username, email, firstName, lastName, activityId, sessionId, amount, sessionTimes, dateTime] = row;
  return {
    user: id === viewerId ? { id, username, email, firstName, lastName } : { id, username, firstName, lastName },
    activity: activity(activityId, sessionId, activityType, dateTime, amount, sessionTimes),
  };
}

export type ProgressRow = [id: number, sessionId: number, amount: number, sessionTimes: number, dateTime: string];

/** A session's columns with one of its activities' (all null for a session without activities). */
export type SessionRow = [
  sessionId: number,
  sessionDateTime: string,
  activityId: number | null,
  activityTypeId: number | null,
  amount: number | null,
  sessionTimes: number | null,
  dateTime: string | null,
];

export interface GymSession {
  id: number;
  dateTime: string;
  activities: Activity[];
}

/** Sessions from their rows, newest first as the rows come. */
export function sessionsOf(rows: readonly SessionRow[], types: ReadonlyMap<number, ActivityType>): GymSession[] {
  const answer: GymSession[] = [];
  let current: GymSession | undefined;
  for (const [sessionId, sessionDateTime, id, typeId, amount, sessionTimes, dateTime] of rows) {
    if (current?.id !== sessionId) {
      current = { id: sessionId, dateTime: sessionDateTime, activities: [] };
      answer.push(current);
    }
    const type = typeId === null ? undefined : types.get(typeId);
    if (id !== null && type !== undefined && amount !== null && sessionTimes !== null && dateTime !== null) {
      current.activities.push(activity(id, sessionId, type, dateTime, amount, sessionTimes));
    }
  }
  return answer;
}
