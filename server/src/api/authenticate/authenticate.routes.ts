/*
 * Registers the two public endpoints through which a visitor creates an account and then obtains a
 * token. Each route checks the body against its schema before the handler runs, hands the body,
 * the client's IP address and the current time to the service, and answers with text. Failures are
 * left to reject, so the handlers hold only the successful path.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sendText } from '../../http/send-text.js';
import { textResponse } from '../../schemas/text.js';
import { Login, NewUser } from './authenticate.schemas.js';
import { ACCOUNT_CREATED } from './authenticate.sentences.js';
import { logIn, register } from './authenticate.service.js';
import { describeInvalidLogin, describeInvalidUser } from './authenticate.validation.js';

const tags = ['authenticate'];

export const authenticateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;

  // The empty `security` list documents the route as needing no token, since a newcomer has none
  // yet.
  app.post(
    '/authenticate/register',
    {
      config: { describeInvalid: describeInvalidUser },
      schema: {
        tags,
        operationId: 'registerAccount',
        security: [],
        summary: 'Create an account',
        body: NewUser,
        response: {
          200: textResponse('The account was created'),
          400: textResponse('A field is missing or not valid'),
          409: textResponse('The username is already taken'),
          429: textResponse('Too many registrations from this address'),
        },
      },
    },
    async (request, reply) => {
      // Awaited before the reply, so a rejected registration never gets the confirmation. The
      // result is not used: the client receives no token here and has to log in for one.
      await register(db, config, request.body, request.ip, new Date());
      return sendText(reply, 200, ACCOUNT_CREATED);
    },
  );

  // The token is the whole response text, with no object around it.
  app.post(
    '/authenticate/login',
    {
      config: { describeInvalid: describeInvalidLogin },
      schema: {
        tags,
        operationId: 'login',
        security: [],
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
    async (request, reply) => sendText(reply, 200, await logIn(db, config, request.body, request.ip, new Date())),
  );
};
