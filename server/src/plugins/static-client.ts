import { existsSync } from 'node:fs';
import path from 'node:path';
import { Negotiator } from '@fastify/accept-negotiator';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { API_PREFIX } from '../http/api-prefix.js';
import { isPagePath } from '../http/page-paths.js';
import { sendText } from '../http/send-text.js';
import { clientNotBuilt, NO_ADDRESS } from '../http/sentences.js';
import { servedPage, type ServedPage } from '../http/served-page.js';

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

const encodings = new Negotiator<'br' | 'gzip'>({ supportedValues: ['br', 'gzip'] });

function sendPage(page: ServedPage, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const encoding = encodings.negotiate(request.headers['accept-encoding'] ?? '');
  reply.header('Cache-Control', 'no-cache').header('Vary', 'accept-encoding').type('text/html; charset=utf-8');
  if (encoding !== null) {
    reply.header('Content-Encoding', encoding);
  }
  return reply.send(page[encoding ?? 'identity']);
}

/**
 * Serves the built client at "/", and its index page, naming the backend root the app is to call,
 * for every path that is one of the client's pages; other paths that nothing serves answer a text.
 */
export const staticClient = fp<{ staticDir: string; backendRoot: string }>(async (app, { staticDir, backendRoot }) => {
  const index = path.join(staticDir, 'index.html');
  const page = existsSync(index) ? servedPage(index, backendRoot) : undefined;
  if (page !== undefined) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: setCacheHeaders,
    });
    for (const url of ['/', '/index.html']) {
      app.get(url, { schema: { hide: true } }, async (request, reply) => sendPage(page, request, reply));
    }
  } else {
    app.get('/', { schema: { hide: true } }, async (_request, reply) => sendText(reply, 200, clientNotBuilt(API_PREFIX)));
  }
  app.setNotFoundHandler(async (request, reply) => {
    const pageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (page !== undefined && pageRequest && isPagePath(request.url)) {
      return sendPage(page, request, reply);
    }
    return sendText(reply, 404, NO_ADDRESS);
  });
});
