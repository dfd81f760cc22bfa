import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { send } from './support/http-client.js';
import { loginOverHttp, registerOverHttp, type HttpMember } from './support/http-members.js';
import type { TestDatabase } from './support/scratch-databases.js';
import { serverSettings } from './support/server-settings.js';
import { startServer, type ServerProcess } from './support/server-process.js';

/** Answers one request per token per server, all at once. */
async function statuses(apis: string[], tokens: string[]): Promise<number[]> {
  const answers = await Promise.all(tokens.flatMap((token) => apis.map((api) => send(api, 'GET', 'user/current', { token }))));
  return answers.map((answer) => answer.status);
}

for (const setting of serverSettings().filter((each) => each.processes > 1 || each.workers > 1)) {
  const suite = setting.skipReason ? describe.skip : describe;
  suite(`Logging out other devices, ${setting.name}${setting.skipReason ? ` (skipped: ${setting.skipReason})` : ''}`, () => {
    let database: TestDatabase;
    const servers: ServerProcess[] = [];
    let apis: string[];

    beforeAll(async () => {
      database = await setting.create();
      // One after the other: the first one creates the schema.
      for (let index = 0; index < setting.processes; index += 1) {
        servers.push(await startServer({ databaseUrl: database.url, env: { WORKERS: String(setting.workers) } }));
      }
      apis = servers.map((server) => server.api);
    }, 60_000);

    afterAll(async () => {
      for (const server of servers) {
        await server.stop();
      }
      await database?.drop();
    });

    it('should refuse the ended tokens on every process right after the answer, though each had just accepted them', async () => {
      const phone = await registerOverHttp(apis[0]!, 'Phone');
      const tablet: HttpMember = { ...phone };
      const laptop: HttpMember = { ...phone };
      expect(await loginOverHttp(apis.at(-1)!, tablet)).toBe(200);
      expect(await loginOverHttp(apis.at(-1)!, laptop)).toBe(200);
      const others = [tablet.token, laptop.token];
      // Several times each, so that every process, and most workers, hold the tokens in their caches.
      for (let round = 0; round < 3; round += 1) {
        expect(await statuses(apis, others)).toEqual(others.flatMap(() => apis.map(() => 200)));
      }
      const answer = await send(apis[0]!, 'POST', 'user/logoutOtherDevices', { token: phone.token, body: {} });
      expect(answer.status).toBe(204);
      expect(await statuses(apis, others)).toEqual(others.flatMap(() => apis.map(() => 401)));
      expect(await statuses(apis, [phone.token])).toEqual(apis.map(() => 200));
    });
  });
}
