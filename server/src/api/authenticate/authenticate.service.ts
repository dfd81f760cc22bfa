import type { Config } from '../../config/config.js';
import type { Db } from '../../db/database.js';
import { BadRequestError, ConflictError, TooManyRequestsError, UnauthorizedError } from '../../errors/refusal-errors.js';
import {
  clearFailures,
  countRecentFailures,
  deleteFailuresBefore,
  forgetAttempt,
  recordAttempt,
} from '../../repositories/login-failures.js';
import { findMemberByUsernameKey, insertMember } from '../../repositories/members.js';
import {
  countRegistrationsSince,
  deleteRegistrationsBefore,
  forgetRegistration,
  recordRegistration,
} from '../../repositories/registration-attempts.js';
import { deleteExpiredTokens, insertToken } from '../../repositories/tokens.js';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../../security/password.js';
import { hashToken, newToken } from '../../security/token.js';
import { findMemberByUsername, lookalikeKey, usernameKey, usernameProblem } from '../user/username.js';
import type { Login, NewUser } from './authenticate.schemas.js';
import { TOO_MANY_ATTEMPTS, TOO_MANY_REGISTRATIONS, USERNAME_LOOKS_TAKEN, USERNAME_TAKEN, WRONG_LOGIN } from './authenticate.sentences.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60_000;

export type LoginSettings = Pick<
  Config,
  'loginWindowMinutes' | 'loginMaxFailures' | 'loginAddressMaxFailures' | 'tokenTtlDays' | 'tokenIdleDays'
>;
export type RegistrationSettings = Pick<Config, 'registrationMaxPerAddress' | 'registrationWindowMinutes'>;

/**
 * Counts the registration from this address first and takes it back when the address has made too
 * many within the window, so registrations at once, on any number of processes, cannot pass the limit.
 */
async function admitRegistration(db: Db, settings: RegistrationSettings, address: string, now: Date): Promise<void> {
  const windowStart = new Date(now.getTime() - settings.registrationWindowMinutes * MINUTE_MS);
  const attempt = await recordRegistration(db, address, now);
  if ((await countRegistrationsSince(db, address, windowStart)) > settings.registrationMaxPerAddress) {
    await forgetRegistration(db, attempt);
    throw new TooManyRequestsError(TOO_MANY_REGISTRATIONS);
  }
  await deleteRegistrationsBefore(db, windowStart);
}

/**
 * Creates the account unless the user name is not fit to be one, is taken in any case or Unicode form,
 * or looks like a taken one. Both keys are unique in the database, so of two registrations at once of
 * names alike, on any number of processes, one is stored and the other meets it.
 */
export async function register(db: Db, settings: RegistrationSettings, user: NewUser, address: string, at: Date): Promise<void> {
  const problem = usernameProblem(user.username);
  if (problem !== undefined) {
    throw new BadRequestError(problem);
  }
  await admitRegistration(db, settings, address, at);
  const key = usernameKey(user.username);
  const id = await insertMember(db, {
    username: user.username,
    usernameKey: key,
    lookalikeKey: lookalikeKey(user.username),
    email: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    passwordHash: await hashPassword(user.password),
    createdAt: at.toISOString(),
  });
  if (id === undefined) {
    // Members are never deleted, so the member that the insert met is there to be told apart.
    throw new ConflictError((await findMemberByUsernameKey(db, key)) === undefined ? USERNAME_LOOKS_TAKEN : USERNAME_TAKEN);
  }
}

/**
 * Checks the password and answers a new token. Failures are counted per user name and address together
 * and per address, so guessing is bounded while a member's right password from an address that has not
 * itself failed too often always logs in. An unknown user name costs as much time as a wrong password.
 */
export async function logIn(db: Db, settings: LoginSettings, { username, password }: Login, address: string, now: Date): Promise<string> {
  const key = usernameKey(username);
  const windowStart = new Date(now.getTime() - settings.loginWindowMinutes * MINUTE_MS);
  const attempt = await recordAttempt(db, key, address, now);
  const failures = await countRecentFailures(db, key, address, windowStart);
  if (failures.byNameAndAddress > settings.loginMaxFailures || failures.byAddress > settings.loginAddressMaxFailures) {
    await forgetAttempt(db, attempt);
    throw new TooManyRequestsError(TOO_MANY_ATTEMPTS);
  }
  const member = await findMemberByUsername(db, username);
  const valid = member ? await verifyPassword(password, member.passwordHash) : await verifyAgainstDecoy(password);
  if (member === undefined || !valid) {
    await deleteFailuresBefore(db, windowStart);
    throw new UnauthorizedError(WRONG_LOGIN);
  }
  const token = newToken();
  await insertToken(db, {
    tokenHash: hashToken(token),
    memberId: member.id,
    expiresAt: new Date(now.getTime() + settings.tokenTtlDays * DAY_MS),
    lastUsedAt: now,
  });
  await clearFailures(db, key, address);
  await deleteExpiredTokens(db, now, new Date(now.getTime() - settings.tokenIdleDays * DAY_MS));
  return token;
}
