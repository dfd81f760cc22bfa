/*
 * Registers the two routes that open an account and log a member in. Registration stores a scrypt
 * hash of the digest the client sends. Login records the attempt before it counts the recent ones,
 * checks the password, and on success answers with a new token whose hash alone is stored.
 * Attempts live in the database, so the limit does not depend on memory in this process.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sendText } from '../http/send-text.js';
import type { ValidationIssue } from '../plugins/context.js';
import { issueField } from '../plugins/validation-messages.js';
import { findMemberByUsername, insertMember, usernameKey } from '../repositories/members.js';
import { clearFailures, countRecentFailures, deleteFailuresBefore, forgetAttempt, recordAttempt } from '../repositories/login-failures.js';
import { deleteExpiredTokens, insertToken } from '../repositories/tokens.js';
import { Login, NewUser } from '../schemas/user.js';
import { textResponse } from '../schemas/text.js';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../security/password.js';
import { hashToken, newToken } from '../security/token.js';

const labels: Record<string, string> = {
  email: 'email address',
  username: 'username',
  password: 'password',
  firstName: 'first name',
  lastName: 'last name',
};

/**
 * Picks the most exact sentence the failed keyword allows and falls back to "Please fill in". With
 * a limit of 40, a longer username gives "Your username is too long: at most 40 characters."
 */
function describeInvalidUser(issue: ValidationIssue, part: string | undefined): string | undefined {
  if (part !== 'body') return undefined;
  const field = issueField(issue);
  const label = labels[field];
  // No label means the issue names no known field, for instance when the body itself is not an
  // object.
  if (label === undefined) return 'Please fill in all the fields of the form.';
  if (issue.keyword === 'maxLength') return `Your ${label} is too long: at most ${String(issue.params['limit'])} characters.`;
  if (field === 'email' && issue.keyword === 'pattern') return 'Please enter a valid email address.';
  if (field === 'password' && issue.keyword === 'pattern') return 'The password must be sent as its SHA-256 digest.';
  return `Please fill in your ${label}.`;
}

/**
 * Ignores the issue, so every invalid login body gets the same sentence.
 */
const describeInvalidLogin = (): string => 'Please fill in your username and password.';

const DAY_MS = 24 * 60 * 60 * 1000;

export const authenticateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;

  app.post(
    '/authenticate/register',
    {
      config: { describeInvalid: describeInvalidUser },
      schema: {
        tags: ['authenticate'],
        summary: 'Create an account',
        body: NewUser,
        response: {
          200: textResponse('The account was created'),
          400: textResponse('A field is missing or not valid'),
          409: textResponse('The username is already taken'),
        },
      },
    },
    async (request, reply) => {
      const user = request.body;
      // The arguments are evaluated first, so the password is hashed even when the username turns
      // out to be taken. No lookup comes before the insert: its undefined result is what reports a
      // taken name.
      const id = await insertMember(db, {
        username: user.username,
        email: user.email,
        firstName: user.firstName,
        lastName: user.lastName,
        passwordHash: await hashPassword(user.password),
        createdAt: new Date().toISOString(),
      });
      if (id === undefined) return sendText(reply, 409, 'This username is already taken.');
      return sendText(reply, 200, 'Your account has been created.');
    },
  );

  app.post(
    '/authenticate/login',
    {
      config: { describeInvalid: describeInvalidLogin },
      schema: {
        tags: ['authenticate'],
        summary: 'Log in; the answer is a new token',
        body: Login,
        response: {
          200: textResponse('The token for the Authorization header'),
          400: textResponse('The body is not a login object'),
          401: textResponse('The username or the password is wrong'),
          429: textResponse('Too many failed attempts'),
        },
      },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      const key = usernameKey(username);
      const now = new Date();
      const windowStart = new Date(now.getTime() - config.loginWindowMinutes * 60_000);
      // Recorded before counting, so logins running at the same time can see each other's attempts
      // rather than all passing the check together.
      const attempt = await recordAttempt(db, key, request.ip, now);
      // The count includes the attempt just recorded, hence > and not >=: with a maximum of 5, the
      // sixth attempt counts 6 and is refused. A refused attempt is then forgotten, so retrying
      // does not prolong the lockout.
      if ((await countRecentFailures(db, key, request.ip, windowStart)) > config.loginMaxFailures) {
        await forgetAttempt(db, attempt);
        return sendText(reply, 429, 'Too many failed login attempts. Please try again later.');
      }
      const member = await findMemberByUsername(db, username);
      // An unknown username still costs a password check, and both failures end in the same 401.
      const valid = member ? await verifyPassword(password, member.passwordHash) : await verifyAgainstDecoy(password);
      if (member === undefined || !valid) {
        await deleteFailuresBefore(db, windowStart);
        return sendText(reply, 401, 'The username or password is not correct.');
      }
      const token = newToken();
      // Only the hash is stored, so the plain token exists for the client in this one answer and
      // cannot be read back later.
      await insertToken(db, hashToken(token), member.id, new Date(now.getTime() + config.tokenTtlDays * DAY_MS));
      // This login's own attempt was recorded like a failure, so a success has to clear it too.
      await clearFailures(db, key);
      await deleteExpiredTokens(db, now);
      return sendText(reply, 200, token);
    },
  );
};
