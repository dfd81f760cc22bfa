import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from './context.js';

/** Collects every route's schemas; the document is served by `serveOpenApi` once all routes exist. */
export async function installOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Trenvo API', version: '1.0.0', description: 'The backend of the Trenvo social fitness app.' },
      servers: [{ url: API_PREFIX }],
      components: {
        securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'Authorization' } },
      },
    },
  });
}

export function serveOpenApi(app: FastifyInstance): void {
  app.get(`${API_PREFIX}/openapi.json`, { schema: { hide: true } }, async () => app.swagger());
}
