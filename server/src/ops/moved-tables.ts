import type { Database } from '../db/database.js';

/** One table as the move copies and compares it. */
export interface MovedTable {
  name: keyof Database;
  /** Its name in SQL, for its sequence and SQLite's counter. */
  sqlName: string;
  /** Every column, in the order the checksum takes them. */
  columns: readonly string[];
  /** The primary key, in the order rows are read. */
  key: readonly string[];
  /** The key's columns that are texts, which PostgreSQL must order byte by byte as SQLite does. */
  textKeys?: readonly string[];
  /** The id is generated: its sequence is set past the highest id ever handed out. */
  generatedId?: boolean;
}

/** Every table, each after the tables it refers to. */
export const movedTables: readonly MovedTable[] = [
  {
    name: 'member',
    sqlName: 'member',
    columns: [
      'id',
      'username',
      'usernameKey',
      'lookalikeKey',
      'email',
      'passwordHash',
      'firstName',
      'lastName',
      'createdAt',
      'reactionsSeenUpTo',
    ],
    key: ['id'],
    generatedId: true,
  },
  {
    name: 'authToken',
    sqlName: 'auth_token',
    columns: ['tokenHash', 'memberId', 'expiresAt', 'lastUsedAt'],
    key: ['tokenHash'],
    textKeys: ['tokenHash'],
  },
  {
    name: 'loginFailure',
    sqlName: 'login_failure',
    columns: ['id', 'usernameKey', 'address', 'failedAt'],
    key: ['id'],
    generatedId: true,
  },
  {
    name: 'registrationAttempt',
    sqlName: 'registration_attempt',
    columns: ['id', 'address', 'attemptedAt'],
    key: ['id'],
    generatedId: true,
  },
  { name: 'unit', sqlName: 'unit', columns: ['id', 'name'], key: ['id'], generatedId: true },
  { name: 'activityType', sqlName: 'activity_type', columns: ['id', 'name', 'unitId', 'image'], key: ['id'], generatedId: true },
  { name: 'gymSession', sqlName: 'gym_session', columns: ['id', 'memberId', 'dateTime'], key: ['id'], generatedId: true },
  {
    name: 'activity',
    sqlName: 'activity',
    columns: ['id', 'sessionId', 'memberId', 'activityTypeId', 'amount', 'sessionTimes', 'dateTime'],
    key: ['id'],
    generatedId: true,
  },
  {
    name: 'personalBest',
    sqlName: 'personal_best',
    columns: ['memberId', 'activityTypeId', 'activityId', 'amount', 'dateTime'],
    key: ['memberId', 'activityTypeId'],
  },
  { name: 'friendship', sqlName: 'friendship', columns: ['memberId', 'friendId', 'since'], key: ['memberId', 'friendId'] },
  {
    name: 'timelineEvent',
    sqlName: 'timeline_event',
    columns: [
      'id',
      'memberId',
      'kind',
      'otherMemberId',
      'sessionId',
      'activityId',
      'image',
      'title',
      'message',
      'date',
      'kudosCount',
      'commentCount',
    ],
    key: ['id'],
    generatedId: true,
  },
  // Read in the order of its event index: the feed's own key leads with a text, which the dialects order apart.
  { name: 'feedEntry', sqlName: 'feed_entry', columns: ['ownerId', 'date', 'eventId', 'kudosGiven'], key: ['eventId', 'ownerId'] },
  {
    name: 'reaction',
    sqlName: 'reaction',
    columns: ['id', 'eventId', 'memberId', 'kind', 'text', 'date'],
    key: ['id'],
    generatedId: true,
  },
  {
    name: 'importExercise',
    sqlName: 'import_exercise',
    columns: ['memberId', 'nameKey', 'activityTypeId'],
    key: ['memberId', 'nameKey'],
    textKeys: ['nameKey'],
  },
];

/** What the migrations seed themselves; a target holding only these counts as empty. */
export const seededTables: ReadonlySet<keyof Database> = new Set(['unit', 'activityType']);
