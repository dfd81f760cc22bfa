import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** The dev server and the phone shells call the API from other origins. */
export async function installCors(app: FastifyInstance, origins: string[]): Promise<void> {
  await app.register(cors, {
    origin: origins,
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
}
