/*
 * Stops real server processes in the middle of traffic and checks what their clients receive, how
 * long the exit takes and with which code. The first suite runs a prepared load against PostgreSQL
 * and is skipped with a reason when there is none. The second starts a server for each test on one
 * SQLite database and uses raw sockets where a request has to stay incomplete. In these tests the
 * promise from stop() is kept while the client carries on, and awaited for the exit code.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { send } from './support/http-client.js';
import { createPostgresDatabase, createSqliteDatabase, type TestDatabase } from './support/scratch-databases.js';
import { startServer } from './support/server-process.js';
import { runShutdownScenario, type ShutdownReport } from './support/shutdown-load.js';

const skipReason = inject('postgresSkipReason');
/**
 * A skipped suite is still listed, and its title then gives the reason.
 */
const onPostgres = skipReason ? describe.skip : describe;

/** A short load here; bench/ops/shutdown.ts runs longer ones, several times. */
onPostgres(`SIGTERM to one of two server processes under a save load${skipReason ? ` (skipped: ${skipReason})` : ''}`, () => {
  let database: TestDatabase;
  let report: ShutdownReport;

  beforeAll(async () => {
    database = await createPostgresDatabase(inject('postgresUrl'));
    report = await runShutdownScenario({ databaseUrl: database.url, members: 8, beforeMs: 1500, afterMs: 500 });
  }, 90_000);

  afterAll(async () => {
    await database?.drop();
  });

  it('should exit cleanly, well within its deadline', () => {
    expect(report.stopExitCode).toBe(0);
    expect(report.stopMs).toBeLessThan(10_000);
  });

  it('should answer every request it accepted, and nothing but 200', () => {
    expect(report.faults).toEqual([]);
    // Requests that were refused or closed unseen are subtracted; of 100 with 3 refused and 1
    // closed, 96 must be 200. A second status would add a key and fail the comparison.
    expect(report.statuses).toEqual({ 200: report.requests - report.refused - report.closedUnseen });
    expect(report.acknowledgedSaves).toBeGreaterThan(8);
  });
});

/** A request whose body never ends keeps its connection busy, so the close cannot finish by itself. */
async function unfinishedRequest(port: number): Promise<Socket> {
  const socket = connect(port, '127.0.0.1');
  await new Promise<void>((resolve) => socket.once('connect', resolve));
  // The header announces 100 bytes and one is sent, so the server goes on waiting for the other
  // 99.
  socket.write(
    'POST /trenvo-1.0.0/authenticate/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
  );
  // Gives the server time to read the start of the request before the caller sends a signal.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return socket;
}

describe('the shutdown deadline', () => {
  let database: TestDatabase;

  beforeAll(async () => {
    database = await createSqliteDatabase();
  });

  afterAll(async () => {
    await database?.drop();
  });

  it('should answer a request in flight at SIGTERM with Connection: close and exit at once with 0', async () => {
    const server = await startServer({ databaseUrl: database.url });
    // No such member exists, so a 401 shows that the completed body was really handled.
    const body = JSON.stringify({ username: 'nobody-here', password: 'a'.repeat(64) });
    const socket = connect(server.port, '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString();
    });
    // The listener is attached before anything is sent, so the close cannot be missed.
    const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.write(
      `POST /trenvo-1.0.0/authenticate/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // Five characters put the request in flight. The rest follows 300 ms after the signal, when
    // the shutdown is already under way.
    socket.write(body.slice(0, 5));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = performance.now();
    const stopped = server.stop();
    await new Promise((resolve) => setTimeout(resolve, 300));
    socket.write(body.slice(5));
    await ended;
    expect(await stopped).toBe(0);
    expect(performance.now() - started).toBeLessThan(3000);
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    expect(answer.toLowerCase()).toContain('connection: close');
  });

  it('should answer every request that meets SIGTERM on a kept-alive connection, with Connection: close, and reset none', async () => {
    const CLIENTS = 50;
    // Every client sends again at once, so a long grace costs no time here and holds on a busy machine too.
    const server = await startServer({ databaseUrl: database.url, env: { SHUTDOWN_IDLE_GRACE_MS: '5000' } });
    let answered = 0;
    let closing = 0;
    const failures: string[] = [];
    // The resolve function is taken out of the promise so that a client can call it; the executor
    // replaces this placeholder at once.
    let allBusy = () => {};
    const busy = new Promise<void>((resolve) => {
      allBusy = resolve;
    });
    // Sends requests without a pause until one gets no answer, which shows as status 0. The loop
    // has no other regular end, so the server must stop for the clients to finish.
    const client = async () => {
      for (;;) {
        const answer = await send(server.api, 'GET', 'user/current');
        if (answer.status === 0) {
          failures.push(answer.errorCode ?? answer.body);
          return;
        }
        expect(answer.status).toBe(401);
        answered += 1;
        closing += answer.headers.get('connection') === 'close' ? 1 : 0;
        // The count is shared, so the signal comes after 500 answers in total, not ten from each
        // client. Equality lets it fire once.
        if (answered === CLIENTS * 10) {
          allBusy();
        }
      }
    };
    const clients = Array.from({ length: CLIENTS }, client);
    await busy;
    expect(await server.stop()).toBe(0);
    await Promise.all(clients);
    // Each client's last request found the port closed; none was cut off on a connection.
    expect(failures).toEqual(Array.from({ length: CLIENTS }, () => 'ECONNREFUSED'));
    expect(closing).toBeGreaterThan(0);
  });

  it('should exit with 1 once SHUTDOWN_TIMEOUT_SECONDS have passed while a request is still arriving', async () => {
    const server = await startServer({ databaseUrl: database.url, env: { SHUTDOWN_TIMEOUT_SECONDS: '1' } });
    const socket = await unfinishedRequest(server.port);
    const started = performance.now();
    const code = await server.stop();
    const elapsed = performance.now() - started;
    socket.destroy();
    expect(code).toBe(1);
    // The lower bound shows that the server did wait for the request; it lies a little under the
    // full second to allow for timer differences.
    expect(elapsed).toBeGreaterThan(900);
    expect(elapsed).toBeLessThan(5000);
    expect(server.output()).toContain('shutdown took longer than 1 s, exiting anyway');
  });

  it('should end at once on a second signal while the first one waits for a request', async () => {
    const server = await startServer({ databaseUrl: database.url });
    const socket = await unfinishedRequest(server.port);
    const started = performance.now();
    // This is not awaited yet, because the unfinished request keeps the process alive until the
    // second signal.
    const first = server.stop();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const second = await server.stop();
    socket.destroy();
    // Node reports null instead of an exit code when a signal ended the process, so neither call
    // sees a regular exit.
    expect(await first).toBeNull();
    expect(second).toBeNull();
    expect(performance.now() - started).toBeLessThan(3000);
  });
});
