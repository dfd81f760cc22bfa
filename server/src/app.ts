import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { activityRoutes } from './api/activity/activity.routes.js';
import { authenticateRoutes } from './api/authenticate/authenticate.routes.js';
import { userRoutes } from './api/user/user.routes.js';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Config } from './config.js';
import { connectDatabase, migrateToLatest } from './db/connect.js';
import { seedDemoWorld } from './demo/seed.js';
import { installApiNotFound } from './plugins/api-not-found.js';
import { requireToken } from './plugins/token-hook.js';
import { API_PREFIX } from './plugins/context.js';
import { installCors } from './plugins/cors.js';
import { frameworkErrors, installErrorHandler, MAX_PARAM_LENGTH, onMaxParamLength } from './plugins/error-handler.js';
import { finiteNumbers } from './plugins/finite-numbers.js';
import { installOpenApi, serveOpenApi } from './plugins/openapi.js';
import { installRequestLog } from './plugins/request-log.js';
import { installStaticClient } from './plugins/static-client.js';

export const BODY_LIMIT = 64 * 1024;

/** The whole application, ready to listen or to be called through `inject`. */
export async function buildApp(config: Config): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel, redact: ['req.headers.authorization', 'req.body'] },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    ajv: { plugins: [finiteNumbers] },
    frameworkErrors,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH, onMaxParamLength },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = connectDatabase(config.databaseUrl);
  app.decorate('db', db);
  app.decorate('config', config);
  app.addHook('onClose', async () => db.destroy());
  await migrateToLatest(db);
  if (config.demoWorld && (await seedDemoWorld(db, config.demoPassword))) {
    app.log.info('Seeded the demo world');
  }

  installRequestLog(app);
  installErrorHandler(app);
  await installCors(app, config.corsOrigins);
  await installOpenApi(app);

  await app.register(
    async (api) => {
      await api.register(authenticateRoutes);
      await api.register(async (members) => {
        requireToken(members);
        await members.register(activityRoutes);
        await members.register(userRoutes);
      });
    },
    { prefix: API_PREFIX },
  );
  serveOpenApi(app);
  installApiNotFound(app);
  await installStaticClient(app, config.staticDir);
  return app;
}
