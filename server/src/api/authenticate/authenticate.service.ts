import type { Config } from '../../config/config.js';
import type { Db } from '../../db/database.js';
import { ConflictError, TooManyRequestsError, UnauthorizedError } from '../../errors/refusal-errors.js';
import {
  clearFailures,
  countRecentFailures,
  deleteFailuresBefore,
  forgetAttempt,
  recordAttempt,
} from '../../repositories/login-failures.js';
import { insertMember } from '../../repositories/members.js';
import { deleteExpiredTokens, insertToken } from '../../repositories/tokens.js';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../../security/password.js';
import { hashToken, newToken } from '../../security/token.js';
import { findMemberByUsername, usernameKey } from '../user/username.js';
import type { Login, NewUser } from './authenticate.schemas.js';
import { TOO_MANY_ATTEMPTS, USERNAME_TAKEN, WRONG_LOGIN } from './authenticate.sentences.js';

const DAY_MS = 24 * 60 * 60 * 1000;

export type LoginSettings = Pick<Config, 'loginWindowMinutes' | 'loginMaxFailures' | 'tokenTtlDays'>;

/** Creates the account unless the user name is taken, in any case or Unicode form. */
export async function register(db: Db, user: NewUser, at: Date): Promise<void> {
  const id = await insertMember(db, {
    username: user.username,
    usernameKey: usernameKey(user.username),
    email: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    passwordHash: await hashPassword(user.password),
    createdAt: at.toISOString(),
  });
  if (id === undefined) {
    throw new ConflictError(USERNAME_TAKEN);
  }
}

/**
 * Checks the password and answers a new token. Attempts are counted per user name and per address
 * within the window; an unknown user name costs as much time as a wrong password.
 */
export async function logIn(db: Db, settings: LoginSettings, { username, password }: Login, address: string, now: Date): Promise<string> {
  const key = usernameKey(username);
  const windowStart = new Date(now.getTime() - settings.loginWindowMinutes * 60_000);
  const attempt = await recordAttempt(db, key, address, now);
  if ((await countRecentFailures(db, key, address, windowStart)) > settings.loginMaxFailures) {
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
  await insertToken(db, hashToken(token), member.id, new Date(now.getTime() + settings.tokenTtlDays * DAY_MS));
  await clearFailures(db, key);
  await deleteExpiredTokens(db, now);
  return token;
}
