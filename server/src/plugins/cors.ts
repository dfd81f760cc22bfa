import cors from '@fastify/cors';
import fp from 'fastify-plugin';

const ANY_ORIGIN = '*';

/**
 * The dev server and the phone shells call the API from other origins. @fastify/cors answers the
 * preflights, in a context of its own so that its hook runs for its OPTIONS route alone: it works its
 * options out anew on every request. Every other answer gets the same headers it would give, from the
 * list read once: `Vary: Origin`, and the caller's origin when the list holds it (or `*` on every
 * answer when the list allows any).
 */
export const corsPolicy = fp<{ origins: string[] }>(async (app, { origins }) => {
  await app.register(async (preflights) => {
    await preflights.register(cors, {
      origin: origins,
      methods: ['GET', 'POST', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type'],
    });
  });

  const anyOrigin = origins.includes(ANY_ORIGIN);
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    if (request.raw.method === 'OPTIONS') {
      done();
      return;
    }
    if (anyOrigin) {
      reply.header('access-control-allow-origin', ANY_ORIGIN);
    } else {
      reply.header('vary', 'Origin');
      const origin = request.headers.origin;
      if (origin !== undefined && allowed.has(origin)) {
        reply.header('access-control-allow-origin', origin);
      }
    }
    done();
  });
});
