import { writeFileSync } from 'node:fs';
import { buildApp } from './app.js';
import { loadConfig } from './config/config.js';

/** Writes the API's OpenAPI document, as the server publishes it, to the file named first on the command line. */
async function main(): Promise<void> {
  const file = process.argv[2];
  if (file === undefined) {
    throw new Error('Usage: write-openapi FILE');
  }
  const app = await buildApp(
    loadConfig({ DATABASE_URL: 'sqlite::memory:', DEMO_WORLD: 'off', LOG_LEVEL: 'silent', STATIC_DIR: '/nonexistent' }),
  );
  await app.ready();
  writeFileSync(file, `${JSON.stringify(app.swagger(), null, 2)}\n`);
  await app.close();
}

main().catch((error: unknown) => {
  console.error('The OpenAPI document could not be written:', error);
  process.exit(1);
});
