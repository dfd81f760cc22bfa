import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/** Dates are ISO 8601 texts in UTC (`Date.toISOString()`), which sort in time order on every dialect. */
type IsoDate = string;

export interface MemberTable {
  id: Generated<number>;
  username: string;
  /** The user name folded for case-insensitive matching; unique. */
  usernameKey: string;
  /**
   * What the user name looks like (`lookalikeKey` in the user area), unique among the members that
   * have one: every new member does; of members registered before it existed whose names look alike,
   * only the first.
   */
  lookalikeKey: ColumnType<string | null, string, never>;
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  createdAt: IsoDate;
  /** The member's news of kudos and comments is seen up to this reaction id. */
  reactionsSeenUpTo: ColumnType<number, number | undefined, number>;
}

export interface AuthTokenTable {
  tokenHash: string;
  memberId: number;
  expiresAt: IsoDate;
  /** When a request last carried the token, kept to within the touch interval of the token hook. */
  lastUsedAt: IsoDate;
}

export interface LoginFailureTable {
  id: Generated<number>;
  usernameKey: string;
  address: string;
  failedAt: IsoDate;
}

/** One registration from a client address; rows older than the registration window are deleted. */
export interface RegistrationAttemptTable {
  id: Generated<number>;
  address: string;
  attemptedAt: IsoDate;
}

export interface UnitTable {
  id: Generated<number>;
  name: string;
}

export interface ActivityTypeTable {
  id: Generated<number>;
  name: string;
  unitId: number;
  image: string;
}

export interface GymSessionTable {
  id: Generated<number>;
  memberId: number;
  dateTime: IsoDate;
}

export interface ActivityTable {
  id: Generated<number>;
  sessionId: number;
  memberId: number;
  activityTypeId: number;
  amount: number;
  sessionTimes: number;
  dateTime: IsoDate;
}

/** Each member's best activity per type, kept up to date on every save and delete. */
export interface PersonalBestTable {
  memberId: number;
  activityTypeId: number;
  activityId: number;
  amount: number;
  dateTime: IsoDate;
}

/** Stored in both directions, so a member's friends are one index range. */
export interface FriendshipTable {
  memberId: number;
  friendId: number;
  since: IsoDate;
}

/** What an event is about: a workout, a new friendship or a personal best. */
export type TimelineKind = 'session' | 'friendship' | 'record';

/** The feed's events (feed/feed.ts says what the feed's words mean), each stored once with the texts its item shows. */
export interface TimelineEventTable {
  id: Generated<number>;
  memberId: number;
  kind: TimelineKind;
  otherMemberId: number | null;
  sessionId: number | null;
  activityId: number | null;
  image: string;
  title: string;
  message: string;
  date: IsoDate;
  /** The event's kudos and comments (`reaction`), counted in the transactions that add and remove them. */
  kudosCount: ColumnType<number, number | undefined, number>;
  commentCount: ColumnType<number, number | undefined, number>;
}

/**
 * The feeds' entries: each event has one for each member who sees it, with the event's date, so a
 * page of a feed is one index range however long the friends' histories are.
 */
export interface FeedEntryTable {
  ownerId: number;
  date: IsoDate;
  eventId: number;
  /** 1 when the owner has given the event kudos, else 0; kept with the owner's kudos. */
  kudosGiven: ColumnType<number, number | undefined, number>;
}

export type ReactionKind = 'kudos' | 'comment';

/** A kudos or a comment of a member on an event; ids of both kinds come from one sequence, in the order they were written. */
export interface ReactionTable {
  id: Generated<number>;
  eventId: number;
  memberId: number;
  kind: ReactionKind;
  /** The comment's text, trimmed; null on a kudos. */
  text: string | null;
  date: IsoDate;
}

/** A member's choice for an exercise name of imported files: the app's type, or null to leave such rows out. */
export interface ImportExerciseTable {
  memberId: number;
  /** The name as compared (`exerciseKey`). */
  nameKey: string;
  activityTypeId: number | null;
}

export interface Database {
  member: MemberTable;
  authToken: AuthTokenTable;
  loginFailure: LoginFailureTable;
  registrationAttempt: RegistrationAttemptTable;
  unit: UnitTable;
  activityType: ActivityTypeTable;
  gymSession: GymSessionTable;
  activity: ActivityTable;
  personalBest: PersonalBestTable;
  friendship: FriendshipTable;
  timelineEvent: TimelineEventTable;
  feedEntry: FeedEntryTable;
  reaction: ReactionTable;
  importExercise: ImportExerciseTable;
}

export type Member = Selectable<MemberTable>;
/** A member as the rest of the system sees one: without the password hash and the folded name. */
export type MemberProfile = Pick<Member, 'id' | 'username' | 'email' | 'firstName' | 'lastName'>;
export type NewMember = Insertable<MemberTable>;
export type NewActivityRow = Insertable<ActivityTable>;
export type NewPersonalBest = Insertable<PersonalBestTable>;
export type NewTimelineEvent = Insertable<TimelineEventTable>;

/** The database or a transaction of it: every repository function takes one first. */
export type Db = import('kysely').Kysely<Database>;
