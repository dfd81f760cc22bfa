import fp from 'fastify-plugin';
import { sendText } from '../http/send-text.js';
import { ONE_AUTHORIZATION } from '../http/sentences.js';

/** Node keeps only the first of several Authorization headers; a request that sends more is refused, not guessed at. */
export const oneAuthorization = fp(async (app) => {
  app.addHook('onRequest', async (request, reply) => {
    // The names sit at the even places of the raw list, in the case they were sent in.
    const names = request.raw.rawHeaders.filter((_entry, index) => index % 2 === 0);
    if (names.filter((name) => name.toLowerCase() === 'authorization').length > 1) {
      return sendText(reply, 400, ONE_AUTHORIZATION);
    }
  });
});
