import fp from 'fastify-plugin';
import { sendText } from '../http/send-text.js';
import { ONE_AUTHORIZATION } from '../http/sentences.js';

const AUTHORIZATION = 'authorization';

/** Node keeps only the first of several Authorization headers; a request that sends more is refused, not guessed at. */
export const oneAuthorization = fp(async (app) => {
  app.addHook('onRequest', (request, reply, done) => {
    // The names sit at the even places of the raw list, in the case they were sent in; only a name of
    // the right length is lowercased, so a browser's many other headers cost no copies.
    const raw = request.raw.rawHeaders;
    let count = 0;
    for (let index = 0; index < raw.length; index += 2) {
      const name = raw[index];
      if (name?.length === AUTHORIZATION.length && name.toLowerCase() === AUTHORIZATION) {
        count += 1;
      }
    }
    if (count > 1) {
      sendText(reply, 400, ONE_AUTHORIZATION);
      return;
    }
    done();
  });
});
