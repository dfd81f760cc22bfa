import swagger from '@fastify/swagger';
import fp from 'fastify-plugin';
import { API_PREFIX } from '../http/api-prefix.js';

/** Collects the schemas of every route registered after it and serves them as one OpenAPI document. */
export const openApi = fp(async (app) => {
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
  app.get(`${API_PREFIX}/openapi.json`, { schema: { hide: true } }, async () => app.swagger());
});
