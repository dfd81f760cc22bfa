import type { Activity, ActivityType, GymSession, LeaderboardRow, Member, ProgressRow, SessionRow, TimelineRow } from './records.js';

/** SQLite answers at once, PostgreSQL later; the servers await either. */
export type Answer<T> = T | Promise<T>;

export interface TokenMemberRow extends Member {
  expiresAt: string;
  lastUsedAt: string;
}

/** An activity to save, as read from the request. */
export interface NewActivity {
  sessionId: number;
  typeId: number;
  amount: number;
  sessionTimes: number;
}

/** Outcomes of a save that the member is told of as a refusal. */
export type SaveRefusal = 'not your session' | 'no such type';

/** What the minimal servers ask of a database: one statement per read, the server's statements per write. */
export interface MinimalStore {
  /** Every activity type, read once at start: the servers never change them. */
  types: ReadonlyMap<number, ActivityType>;
  tokenMember(tokenHash: string, now: string, idleSince: string): Answer<TokenMemberRow | undefined>;
  touchToken(tokenHash: string, now: string, staleBefore: string): Answer<void>;
  timeline(memberId: number, first: number, count: number): Answer<TimelineRow[]>;
  leaderboard(typeId: number, size: number): Answer<LeaderboardRow[]>;
  progression(memberId: number, typeId: number): Answer<ProgressRow[]>;
  sessions(memberId: number): Answer<SessionRow[]>;
  createSession(memberId: number, dateTime: string): Answer<GymSession>;
  saveActivities(member: Member, activities: NewActivity[], dateTime: string): Answer<Activity[] | SaveRefusal>;
}
