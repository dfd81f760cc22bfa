import cors from '@fastify/cors';
import fp from 'fastify-plugin';

/** The dev server and the phone shells call the API from other origins. */
export const corsPolicy = fp<{ origins: string[] }>(async (app, { origins }) => {
  await app.register(cors, {
    origin: origins,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
});
