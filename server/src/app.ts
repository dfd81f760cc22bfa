import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyHttpOptions, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Server } from 'node:http';
import { answerClientError } from './http/client-errors.js';
import fp from 'fastify-plugin';
import cluster from 'node:cluster';
import { activityRoutes } from './api/activity/activity.routes.js';
import { forwardedSessionWrites } from './api/activity/forwarded-session-writes.js';
import { localSessionWrites } from './api/activity/session-writes.js';
import { authenticateRoutes } from './api/authenticate/authenticate.routes.js';
import { reactionsRoutes } from './api/reactions/reactions.routes.js';
import { userRoutes } from './api/user/user.routes.js';
import { workoutsRoutes } from './api/workouts/workouts.routes.js';
import type { Config } from './config/config.js';
import { connectDatabase, migrateToLatest } from './db/connect.js';
import { isPostgres } from './db/dialect.js';
import { seedDemoWorld } from './demo/seed.js';
import { healthRoutes } from './health/health.routes.js';
import { API_PREFIX } from './http/api-prefix.js';
import { connectSource, pageBackendRoot } from './http/public-origin.js';
// What the application adds to Fastify's types.
import './http/fastify-types.js';
import { requestIdOf } from './http/request-id-of.js';
import { frameworkErrors, MAX_PARAM_LENGTH, onMaxParamLength } from './http/router-errors.js';
import { noStore } from './plugins/no-store.js';
import { oneAuthorization } from './plugins/one-authorization.js';
import { securityHeaders } from './plugins/security-headers.js';
import { inlineScriptHashes } from './security/inline-script-hashes.js';
import { metrics } from './metrics/metrics.plugin.js';
import { apiNotFound } from './plugins/api-not-found.js';
import { corsPolicy } from './plugins/cors.js';
import { draining } from './plugins/draining.js';
import { errorHandler } from './plugins/error-handler.js';
import { openApi } from './plugins/openapi.js';
import { requestIdHeader } from './plugins/request-id-header.js';
import { requestLog } from './plugins/request-log.js';
import { bufferedLog, type LogStream } from './http/buffered-log.js';
import { guardConnections } from './http/connection-guards.js';
import { staticClient } from './plugins/static-client.js';
import { tokenHook } from './plugins/token-hook.js';
import { finiteNumbers } from './validation/finite-numbers.js';
import { strictParamsValidators } from './validation/strict-params.js';

export const BODY_LIMIT = 64 * 1024;
/** How often Node looks for requests past their timeout; its default of 30 s would let one run that much longer. */
const TIMEOUT_CHECK_MS = 1000;

/** Fastify's trust setting: a hop count becomes a check on the hop, as proxy-addr reads a number. */
function trustProxy(setting: Config['trustProxy']): NonNullable<FastifyServerOptions['trustProxy']> {
  return typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;
}

/** Fastify's own options: logging without request bodies or tokens, limits, timeouts, strict validation and the router's refusals. */
function serverOptions(config: Config, logStream: LogStream): FastifyHttpOptions<Server> {
  return {
    logger: { level: config.logLevel, redact: ['req.headers.authorization', 'req.body'], stream: logStream },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    trustProxy: trustProxy(config.trustProxy),
    requestTimeout: config.requestTimeoutSeconds * 1000,
    keepAliveTimeout: config.keepAliveTimeoutSeconds * 1000,
    http: { headersTimeout: config.headersTimeoutSeconds * 1000, connectionsCheckingInterval: TIMEOUT_CHECK_MS },
    clientErrorHandler: answerClientError,
    // Nothing is converted: a body says what it means in the form the schema names.
    ajv: { customOptions: { coerceTypes: false }, plugins: [finiteNumbers] },
    schemaController: strictParamsValidators(),
    frameworkErrors,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH, onMaxParamLength },
    // The id is checked before it is used, so Fastify must not take the header as it stands.
    requestIdHeader: false,
    genReqId: requestIdOf,
    // While closing, requests that still arrive on open connections are served (with `Connection: close`)
    // rather than refused; idle kept-alive connections are closed, a moment later, so their clients
    // connect elsewhere.
    return503OnClosing: false,
    forceCloseConnections: 'idle',
  };
}

/** The whole application as one plugin: the database, the HTTP plugins and the API areas. */
export const trenvoApp = fp<{ config: Config }>(async (app, { config }) => {
  const db = connectDatabase(config.databaseUrl, (error) => app.log.warn({ err: error }, 'a PostgreSQL connection was closed'));
  app.decorate('db', db);
  app.decorate('config', config);
  app.addHook('onClose', async () => db.destroy());
  await migrateToLatest(db);
  if (config.demoWorld && (await seedDemoWorld(db, config.demoPassword))) {
    app.log.info('Seeded the demo world');
  }

  // A cluster's workers on SQLite leave the writes of sessions and activities to the primary (see forwarded-session-writes.ts).
  const sessionWrites = cluster.isWorker && config.workers > 1 && !isPostgres(db) ? forwardedSessionWrites() : localSessionWrites(db);

  await app.register(requestLog);
  await app.register(requestIdHeader);
  await app.register(draining);
  await app.register(errorHandler);
  await app.register(securityHeaders, {
    scriptHashes: inlineScriptHashes(config.staticDir),
    connectSource: connectSource(config.publicUrl),
  });
  await app.register(oneAuthorization);
  await app.register(corsPolicy, { origins: config.corsOrigins });
  await app.register(metrics);
  await app.register(openApi);
  await app.register(healthRoutes);

  await app.register(
    async (api) => {
      await api.register(noStore);
      await api.register(authenticateRoutes);
      await api.register(async (members) => {
        await members.register(tokenHook);
        await members.register(activityRoutes, { writes: sessionWrites });
        await members.register(userRoutes);
        await members.register(workoutsRoutes);
        await members.register(reactionsRoutes);
      });
    },
    { prefix: API_PREFIX },
  );
  await app.register(apiNotFound);
  await app.register(staticClient, { staticDir: config.staticDir, backendRoot: pageBackendRoot(config.publicUrl) });
});

/** The application on a new Fastify instance, ready to listen or to be called through `inject`. */
export async function buildApp(config: Config): Promise<FastifyInstance> {
  const logStream = bufferedLog();
  const app = Fastify(serverOptions(config, logStream)).withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onClose', async () => logStream.end());
  guardConnections(app.server, config);
  await app.register(trenvoApp, { config });
  return app;
}
