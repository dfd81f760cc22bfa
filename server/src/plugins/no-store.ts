import fp from 'fastify-plugin';

/** API answers carry tokens and members' data: no browser, proxy or shell may keep a copy. */
export const noStore = fp(async (app) => {
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('cache-control', 'no-store');
    done(null, payload);
  });
});
