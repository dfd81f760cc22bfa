import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { send } from './support/http-client.js';
import { runFile } from './support/run-script.js';
import { createSqliteDatabase, type TestDatabase } from './support/scratch-databases.js';
import { startServer, type ServerProcess } from './support/server-process.js';

const REQUESTS = 3000;
const AT_ONCE = 50;

interface RequestLine {
  msg: string;
  path: string;
  status: number;
}

/** The request lines for `path` among everything a process wrote. */
function requestLines(output: string, path: string): RequestLine[] {
  return output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as RequestLine)
    .filter((line) => line.msg === 'request' && line.path === path);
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

    const requests = requestLines(server.output(), '/trenvo-1.0.0/user/current');
    expect(requests).toHaveLength(REQUESTS);
    expect(requests.every((line) => line.status === 401)).toBe(true);
  });
});

describe('The request log of a process that ends right after its answers', () => {
  const ANSWERED = 20;
  let database: TestDatabase;

  beforeAll(async () => {
    database = await createSqliteDatabase();
  });
  afterAll(() => database?.drop());

  /** The server reads a request only after it has written the lines of the answers before. */
  const killOnceItReadAnother = async (server: ServerProcess) => {
    expect((await send(`http://127.0.0.1:${server.port}/`, 'GET', 'healthz')).status).toBe(200);
    await server.kill();
  };
  const stop = async (server: ServerProcess) => {
    expect(await server.stop()).toBe(0);
  };

  it.each([
    ['SIGKILL, which no code sees, once it has read a further request', killOnceItReadAnother],
    ['SIGTERM at once', stop],
  ])(`should hold the lines of all ${ANSWERED} answered requests after %s`, async (_case, end) => {
    const server = await startServer({ databaseUrl: database.url, env: { LOG_LEVEL: 'info' } });
    const answers = await Promise.all(Array.from({ length: ANSWERED }, () => send(server.api, 'GET', 'user/current')));
    expect(answers.map((answer) => answer.status)).toEqual(Array.from({ length: ANSWERED }, () => 401));
    await end(server);
    expect(requestLines(server.output(), '/trenvo-1.0.0/user/current')).toHaveLength(ANSWERED);
  });

  it.each([
    ['throws an uncaught exception', 'throw', 1],
    ['calls process.exit', 'exit', 3],
  ])('should write every line logged before the process %s in the same turn', async (_case, mode, code) => {
    const run = await runFile('server/test/fixtures/log-then-end.ts', [mode, String(ANSWERED)]);
    expect(run.code).toBe(code);
    expect(requestLines(run.stdout, '/trenvo-1.0.0/user/current')).toHaveLength(ANSWERED);
  });
});
