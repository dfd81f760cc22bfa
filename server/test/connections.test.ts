/*
 * Starts real server processes and speaks to them over raw sockets, to check what happens before a
 * request reaches a route: timeouts, unreadable requests, repeated headers and limits on
 * connections. The first group runs with timeouts of a few seconds and room for four connections
 * in all, the second with a limit per client address and one proxy address exempt from it. Within
 * a group the tests share one server, so a connection left open by one test takes a place from the
 * next.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { floodConnections, requestsOnConnectionsAtOnce } from './support/connection-flood.js';
import { registerOverHttp, type HttpMember } from './support/http-members.js';
import { exchange, firstAnswer } from './support/raw-http.js';
import { createSqliteDatabase, type TestDatabase } from './support/scratch-databases.js';
import { startServer, type ServerProcess } from './support/server-process.js';

/**
 * These are short so that a test can wait for them to pass. The headers timeout must not be above
 * the request timeout, or the configuration is refused and the server does not start.
 */
const REQUEST_TIMEOUT_S = 3;
const HEADERS_TIMEOUT_S = 2;
const KEEP_ALIVE_TIMEOUT_S = 1;
/**
 * Few enough for one test to fill. The other tests of this group need just one connection at a
 * time.
 */
const MAX_CONNECTIONS = 4;
/** Node looks for requests past their timeout once a second. */
const CHECK_S = 1;

describe('connections and low-level refusals', () => {
  let database: TestDatabase;
  let server: ServerProcess;
  let member: HttpMember;

  // The order matters: the server needs the database address, and the member is registered over
  // HTTP, which needs the running server.
  beforeAll(async () => {
    database = await createSqliteDatabase();
    server = await startServer({
      databaseUrl: database.url,
      env: {
        REQUEST_TIMEOUT_SECONDS: String(REQUEST_TIMEOUT_S),
        HEADERS_TIMEOUT_SECONDS: String(HEADERS_TIMEOUT_S),
        KEEP_ALIVE_TIMEOUT_SECONDS: String(KEEP_ALIVE_TIMEOUT_S),
        MAX_CONNECTIONS: String(MAX_CONNECTIONS),
      },
    });
    member = await registerOverHttp(server.api, 'Sock');
  });
  afterAll(async () => {
    // Either may still be undefined if the setup failed part way. The server stops first, so that
    // the database is not dropped while in use.
    await server?.stop();
    await database?.drop();
  });

  // Ends with the blank line that completes the headers. What remains outstanding is the promised
  // body, so the request timeout applies and not the one for headers.
  const loginHead = (length: number) =>
    `POST /trenvo-1.0.0/authenticate/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  // At one byte a second, 1000 bytes last far longer than either timeout, so the request cannot
  // complete first. The second opening has no blank line, which leaves its headers unfinished.
  it.each([
    ['a body that trickles one byte a second', loginHead(1000), '{'.repeat(1000), REQUEST_TIMEOUT_S],
    [
      'headers that trickle one byte a second',
      'GET /trenvo-1.0.0/user/current HTTP/1.1\r\n',
      'X-Slow: '.padEnd(1000, 'x'),
      HEADERS_TIMEOUT_S,
    ],
  ])('should cut off %s within its timeout, with a sentence', async (_case, opening, bytes, timeoutS) => {
    // Waits longer than the server may take, for the body (3 + 1 + 3) s = 7 s, so that the end
    // comes from the server and not from this limit.
    const result = await exchange(server.port, opening, { trickle: { bytes, everyMs: 1000 }, waitMs: (timeoutS + CHECK_S + 3) * 1000 });
    expect(result.closed).toBe(true);
    // The 100 ms allow for the two processes not starting their clocks at the same moment.
    expect(result.ms).toBeGreaterThanOrEqual(timeoutS * 1000 - 100);
    // The check once a second can add up to a second to the timeout, and one more is margin: below
    // 5 s for the body, below 4 s for the headers.
    expect(result.ms).toBeLessThan((timeoutS + CHECK_S + 1) * 1000);
    const answer = firstAnswer(result.received);
    expect(answer.statusLine).toBe('HTTP/1.1 408 Request Timeout');
    expect(answer.headers).toContain('content-type: text/plain; charset=utf-8');
    expect(answer.body).toBe('The request took too long to arrive.');
  });

  it.each([
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 'HTTP/1.1 400 Bad Request', 'The request could not be read.'],
    [
      'a header without a colon',
      'GET / HTTP/1.1\r\nHost: localhost\r\nbroken\r\n\r\n',
      'HTTP/1.1 400 Bad Request',
      'The request could not be read.',
    ],
    [
      'headers larger than the server reads',
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
      'HTTP/1.1 431 Request Header Fields Too Large',
      'The request headers are too large.',
    ],
  ])('should answer %s with a sentence and close', async (_case, request, statusLine, sentence) => {
    const result = await exchange(server.port, request, { waitMs: 5000 });
    expect(result.closed).toBe(true);
    const answer = firstAnswer(result.received);
    expect([answer.statusLine, answer.body]).toEqual([statusLine, sentence]);
    expect(answer.headers).toContain('content-type: text/plain; charset=utf-8');
  });

  // The values are functions because this table is built while the tests are collected, before
  // beforeAll has fetched the token. Node's headers object keeps just the first of repeated
  // Authorization headers, so a second one does not show there. Even the same token sent twice is
  // refused.
  it.each([
    ['the real token first', ['Authorization', 'Authorization'], (token: string) => [token, 'made-up']],
    ['the real token second', ['Authorization', 'Authorization'], (token: string) => ['made-up', token]],
    ['the real token twice', ['Authorization', 'Authorization'], (token: string) => [token, token]],
    ['names in other letter cases', ['authorization', 'AUTHORIZATION'], (token: string) => [token, token]],
  ])('should refuse two Authorization headers (%s) with 400', async (_case, names, values) => {
    const [first, second] = values(member.token);
    const request =
      `GET /trenvo-1.0.0/user/current HTTP/1.1\r\nHost: localhost\r\n${names[0]}: ${first}\r\n${names[1]}: ${second}\r\n` +
      'Connection: close\r\n\r\n';
    const answer = firstAnswer((await exchange(server.port, request, { waitMs: 5000 })).received);
    expect([answer.statusLine, answer.body]).toEqual(['HTTP/1.1 400 Bad Request', 'Please send one Authorization header.']);
  });

  it('should still answer one Authorization header', async () => {
    const request = `GET /trenvo-1.0.0/user/current HTTP/1.1\r\nHost: localhost\r\nAuthorization: ${member.token}\r\nConnection: close\r\n\r\n`;
    const answer = firstAnswer((await exchange(server.port, request, { waitMs: 5000 })).received);
    expect(answer.statusLine).toBe('HTTP/1.1 200 OK');
    expect(JSON.parse(answer.body)).toMatchObject({ id: member.id });
  });

  it('should close a connection that sends nothing within the headers timeout', async () => {
    const result = await exchange(server.port, '', { waitMs: (HEADERS_TIMEOUT_S + 3) * 1000 });
    // Nothing of a request has arrived, so the connection closes without an answer, unlike the 408
    // for headers that were begun.
    expect([result.closed, result.received]).toEqual([true, '']);
    expect(result.ms).toBeGreaterThanOrEqual(HEADERS_TIMEOUT_S * 1000 - 100);
    expect(result.ms).toBeLessThan((HEADERS_TIMEOUT_S + 1) * 1000);
  });

  it('should close an idle kept-alive connection after the keep-alive timeout', async () => {
    // Without "Connection: close", HTTP/1.1 keeps the connection open after the answer. The wait
    // of 10 s is well above the bound of 3 s below, so a close within it is the server's.
    const result = await exchange(server.port, 'GET /trenvo-1.0.0/openapi.json HTTP/1.1\r\nHost: localhost\r\n\r\n', { waitMs: 10_000 });
    expect(firstAnswer(result.received).statusLine).toBe('HTTP/1.1 200 OK');
    expect(result.closed).toBe(true);
    expect(result.ms).toBeLessThan((KEEP_ALIVE_TIMEOUT_S + 2) * 1000);
  });

  it(`should drop connections beyond ${MAX_CONNECTIONS} at once and serve again when they go`, async () => {
    const open = (): Promise<net.Socket> =>
      new Promise((resolve) => {
        const socket = net.connect(server.port, '127.0.0.1', () => resolve(socket));
      });
    // These sockets send nothing, so the headers timeout would close them after about 2 s. The
    // connection beyond the limit has to be tried before that, while all four places are taken.
    const held = await Promise.all(Array.from({ length: MAX_CONNECTIONS }, open));
    const beyond = await exchange(server.port, 'GET /trenvo-1.0.0/openapi.json HTTP/1.1\r\nHost: localhost\r\n\r\n', { waitMs: 2000 });
    expect([beyond.closed, beyond.received]).toEqual([true, '']);
    await Promise.all(held.map((socket) => new Promise<void>((resolve) => socket.end(() => resolve()))));
    // The callbacks above tell only that this side has ended. The server needs a moment to notice
    // and to free the places.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const after = await exchange(server.port, 'GET /trenvo-1.0.0/openapi.json HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n', {
      waitMs: 5000,
    });
    expect(firstAnswer(after.received).statusLine).toBe('HTTP/1.1 200 OK');
  });
});

describe('connections per client address', () => {
  const CAP = 4;
  // Four addresses at their cap would fill the server, so one address alone can take a quarter of
  // it.
  const ALL = 16;
  /** Linux routes all of 127/8 to loopback, so each of these is a client address of its own beside 127.0.0.1. */
  const HOARDER = '127.0.0.4';
  const CLIENT = '127.0.0.3';
  const PROXY = '127.0.0.2';
  let database: TestDatabase;
  let server: ServerProcess;

  beforeAll(async () => {
    database = await createSqliteDatabase();
    server = await startServer({
      databaseUrl: database.url,
      env: { MAX_CONNECTIONS: String(ALL), MAX_CONNECTIONS_PER_ADDRESS: String(CAP), TRUST_PROXY: PROXY },
    });
  });
  afterAll(async () => {
    await server?.stop();
    await database?.drop();
  });

  it(`should serve everyone else while one address keeps ${ALL + CAP} connections open, holding ${CAP} of them`, async () => {
    const flood = floodConnections(server.port, HOARDER, ALL + CAP);
    try {
      // Of 20 connections 4 are held, so 16 must be dropped. Waiting for that makes sure the limit
      // is reached before anyone else asks.
      await flood.droppedAtLeast(ALL);
      const statusLines = [];
      // 48 requests one after another are three times the total limit, so places not given back
      // after each request would run out before the loop ends.
      for (let index = 0; index < 3 * ALL; index += 1) {
        const result = await exchange(server.port, 'GET /healthz HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n', {
          waitMs: 5000,
        });
        statusLines.push(firstAnswer(result.received).statusLine);
      }
      expect(statusLines).toEqual(Array.from({ length: 3 * ALL }, () => 'HTTP/1.1 200 OK'));
    } finally {
      // Runs also when an expectation fails, since the held connections would otherwise keep their
      // places during the next tests.
      flood.stop();
    }
  });

  // Both addresses open 8 connections. The ordinary client gets its 4, while the address named in
  // TRUST_PROXY gets all 8, above the cap for one address but within the 16 in all.
  it.each([
    [`${CLIENT}, an ordinary client`, CLIENT, CAP],
    [`${PROXY}, a trusted proxy`, PROXY, CAP + 4],
  ])('should answer as many connections at once from %s as it may hold', async (_case, address, answered) => {
    const statusLines = await requestsOnConnectionsAtOnce(
      server.port,
      address,
      CAP + 4,
      'GET /healthz HTTP/1.1\r\nHost: localhost\r\n\r\n',
    );
    expect(statusLines.filter((line) => line === 'HTTP/1.1 200 OK')).toHaveLength(answered);
    // A dropped connection shows as an empty status line: 8 - 4 = 4 for the client and 0 for the
    // proxy. Together with the line above, this accounts for all 8.
    expect(statusLines.filter((line) => line === '')).toHaveLength(CAP + 4 - answered);
  });
});
