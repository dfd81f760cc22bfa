import swagger from '@fastify/swagger';
import fp from 'fastify-plugin';
import { API_PREFIX } from '../http/api-prefix.js';
import { sharedRefusals } from '../schemas/refusals.js';

interface DocumentedSchema {
  hide?: boolean;
  security?: unknown[];
  response?: Record<string, unknown>;
}

/**
 * Collects the schemas of every route registered after it and serves them as one OpenAPI document, with
 * every status a route can answer: its own, and the refusals that every route of its kind shares.
 */
export const openApi = fp(async (app) => {
  app.addHook('onRoute', (route) => {
    const schema = route.schema as DocumentedSchema | undefined;
    if (schema === undefined || schema.hide === true) {
      return;
    }
    const methods = [route.method].flat();
    schema.response = { ...sharedRefusals(methods, route.url, (schema.security?.length ?? 0) > 0), ...schema.response };
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Trenvo API',
        version: '1.0.0',
        description: 'The backend of the Trenvo social fitness app.',
        license: { name: 'MIT', identifier: 'MIT' },
      },
      servers: [{ url: API_PREFIX }],
      components: {
        securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'Authorization' } },
      },
    },
  });
  app.get(`${API_PREFIX}/openapi.json`, { schema: { hide: true } }, async () => app.swagger());
});
