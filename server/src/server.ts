import { buildApp } from './app.js';
import { loadConfig } from './config/config.js';
import { demoMembers } from './demo/members.js';
import { API_PREFIX } from './http/api-prefix.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);
  const shutDown = (signal: string) => {
    app.log.info(`${signal} received, shutting down`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => shutDown('SIGINT'));
  process.once('SIGTERM', () => shutDown('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const demo = config.demoWorld ? ` Demo login: user name "${demoMembers[0].username}", password "${config.demoPassword}".` : '';
  console.log(`Trenvo is running at http://${config.host}:${port}/ (API at ${API_PREFIX}/).${demo}`);
}

main().catch((error: unknown) => {
  console.error('Trenvo could not start:', error);
  process.exit(1);
});
