import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSqliteDatabase, type TestDatabase } from './support/scratch-databases.js';
import { startServer } from './support/server-process.js';

const REQUESTS = 3000;
const AT_ONCE = 50;

interface RequestLine {
  msg: string;
  path: string;
  status: number;
}

describe('The request log of several workers on one standard output', () => {
  let database: TestDatabase;

  beforeAll(async () => {
    database = await createSqliteDatabase();
  });
  afterAll(() => database?.drop());

  it('should hold one whole line for every request, none cut into another, once the server has stopped', async () => {
    const server = await startServer({ databaseUrl: database.url, env: { WORKERS: '4', LOG_LEVEL: 'info' } });
    let sent = 0;
    const client = async () => {
      while (sent < REQUESTS) {
        sent += 1;
        const answer = await fetch(`${server.api}user/current`);
        expect(answer.status).toBe(401);
        await answer.arrayBuffer();
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, client));
    expect(await server.stop()).toBe(0);

    const lines = server
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'));
    const parsed = lines.map((line) => JSON.parse(line) as RequestLine);
    const requests = parsed.filter((line) => line.msg === 'request' && line.path === '/trenvo-1.0.0/user/current');
    expect(requests).toHaveLength(REQUESTS);
    expect(requests.every((line) => line.status === 401)).toBe(true);
  });
});
