import fp from 'fastify-plugin';
import { API_PREFIX } from '../http/api-prefix.js';
import { MAX_PARAM_LENGTH } from '../http/router-errors.js';
import { sendText } from '../http/send-text.js';
import { ADDRESS_TOO_LONG, NO_ADDRESS } from '../http/sentences.js';

/**
 * An unknown GET under the API prefix answers at once: the client's catch-all route would look for a
 * file on disk first. Other methods have no catch-all route and reach the not-found handler directly,
 * before any body is read. Matching here keeps the router from reporting an over-long segment itself.
 */
export const apiNotFound = fp(async (app) => {
  for (const url of [API_PREFIX, `${API_PREFIX}/*`]) {
    app.get(url, { schema: { hide: true } }, async (request, reply) => {
      const segments = (request.url.split('?')[0] ?? '').split('/');
      const tooLong = segments.some((segment) => segment.length > MAX_PARAM_LENGTH);
      return tooLong ? sendText(reply, 414, ADDRESS_TOO_LONG) : sendText(reply, 404, NO_ADDRESS);
    });
  }
});
