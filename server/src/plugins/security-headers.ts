import fp from 'fastify-plugin';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * helmet's headers on every answer: the page, its files and the API. The page runs no inline script
 * but those whose hashes it is given (the built page's own, see inline-script-hashes.ts);
 * Ionic and Chart.js set inline styles, and Ionic's icons are data: URLs. The page calls one origin only:
 * its own, or the public one it is told to call (see public-origin.ts). The phone shells load the app
 * from their own origins, so this policy governs only the page this server serves. Requests are not
 * upgraded to https: the app is also served over plain http on a local network. The headers are built
 * once: building them anew for each request would weigh on every light route.
 */
/** The headers helmet sets, read once: with these settings they are the same on every answer. */
function headersOf(setHeaders: (request: IncomingMessage, response: ServerResponse, next: () => void) => void): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    // In lower case, as Fastify keeps names: each answer then copies them without making new ones.
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  setHeaders({} as IncomingMessage, recorder as unknown as ServerResponse, () => {});
  return headers;
}

interface PolicySources {
  scriptHashes?: string[];
  /** The origin the page may connect to; the page's own when left out. */
  connectSource?: string;
}

export const securityHeaders = fp<PolicySources>(async (app, { scriptHashes = [], connectSource = "'self'" }) => {
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scriptHashes],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: [connectSource],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  const headers = headersOf(setHeaders);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
});
