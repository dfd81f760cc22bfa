import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';

/**
 * helmet's headers on every answer: the page, its files and the API. The page runs no inline script;
 * Ionic and Chart.js set inline styles, and Ionic's icons are data: URLs. The phone shells load the app
 * from their own origins, so this policy governs only the page this server serves. Requests are not
 * upgraded to https: the app is also served over plain http on a local network.
 */
export const securityHeaders = fp(async (app) => {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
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
});
