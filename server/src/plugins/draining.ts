import fp from 'fastify-plugin';

/**
 * Once the server starts closing, every answer says `Connection: close`, so a client that sent its
 * request on a kept-alive connection opens its next one elsewhere instead of reusing this one.
 */
export const draining = fp(async (app) => {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) {
      reply.header('connection', 'close');
    }
    done(null, payload);
  });
});
