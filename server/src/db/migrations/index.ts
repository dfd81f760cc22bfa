/*
 * Gathers the migration modules into one record and hands it to Kysely's migrator through a
 * provider; a new migration takes effect only once it is imported and entered here.
 */
import type { Migration, MigrationProvider } from 'kysely';
import * as accounts from './0001-accounts.js';
import * as activities from './0002-activities.js';
import * as social from './0003-social.js';
import * as activityTypes from './0004-activity-types.js';
import * as idsNeverReused from './0005-ids-never-reused.js';
import * as usernameKeys from './0006-username-keys.js';
import * as registrationAttempts from './0007-registration-attempts.js';
import * as feedEntries from './0008-feed-entries.js';
import * as importExercises from './0009-import-exercises.js';
import * as tokenLastUse from './0010-token-last-use.js';
import * as lookalikeUsernames from './0011-lookalike-usernames.js';
import * as reactions from './0012-reactions.js';
import * as feedKudos from './0013-feed-kudos.js';

/**
 * Kysely records these keys in the database as the migrations run and goes by their alphabetical
 * order, so a key that has run must not be renamed or removed. The zero padding keeps that order
 * numeric: '0010' sorts after '0009', while '10' would sort before '9'.
 */
const migrations: Record<string, Migration> = {
  '0001-accounts': accounts,
  '0002-activities': activities,
  '0003-social': social,
  '0004-activity-types': activityTypes,
  '0005-ids-never-reused': idsNeverReused,
  '0006-username-keys': usernameKeys,
  '0007-registration-attempts': registrationAttempts,
  '0008-feed-entries': feedEntries,
  '0009-import-exercises': importExercises,
  '0010-token-last-use': tokenLastUse,
  '0011-lookalike-usernames': lookalikeUsernames,
  '0012-reactions': reactions,
  '0013-feed-kudos': feedKudos,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
