import fp from 'fastify-plugin';
import { REQUEST_ID_HEADER } from '../http/request-id-of.js';

/** Every answer, errors and not-found ones too, names the id its log lines carry. */
export const requestIdHeader = fp(async (app) => {
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done(null, payload);
  });
});
