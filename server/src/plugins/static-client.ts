import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { API_PREFIX } from '../http/api-prefix.js';
import { sendText } from '../http/send-text.js';
import { clientNotBuilt, NO_ADDRESS } from '../http/sentences.js';

/** Build output such as `main-ABCD1234.js` or a merged chunk `chunk-Bx3k_9-z.js`: the name changes whenever the content does. */
const hashedName = /-[A-Z0-9]{8,}\.[a-z0-9]+$|-[\w-]{8}\.(?:js|css)$/;

function setCacheHeaders(reply: FastifyReply, filePath: string): void {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  if (hashedName.test(name)) {
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
  } else {
    reply.header('Cache-Control', 'no-cache');
  }
}

/** Serves the built client at "/" with its index page for every other path outside the API. */
export const staticClient = fp<{ staticDir: string }>(async (app, { staticDir }) => {
  const hasClient = existsSync(path.join(staticDir, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: setCacheHeaders,
    });
  } else {
    app.get('/', { schema: { hide: true } }, async (_request, reply) => sendText(reply, 200, clientNotBuilt(API_PREFIX)));
  }
  app.setNotFoundHandler(async (request, reply) => {
    const inApi = request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`);
    const pageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (hasClient && pageRequest && !inApi) {
      return reply.sendFile('index.html');
    }
    return sendText(reply, 404, NO_ADDRESS);
  });
});
