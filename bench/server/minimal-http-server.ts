/**
 * The practical limit: the fair yardstick's routes, token work and answers on bare `node:http`, without
 * a framework. Started as its own process: `tsx bench/server/minimal-http-server.ts <sqlite:FILE or postgres://…> <port>`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { handlers, type Reply } from './minimal/handlers.js';
import { openStore, serverArguments } from './minimal/open-store.js';
import type { Member } from './minimal/records.js';
import { TokenGate } from './minimal/token-gate.js';

async function main(): Promise<void> {
  const { databaseUrl, port } = serverArguments('minimal-http-server.ts');
  const store = await openStore(databaseUrl);
  const gate = new TokenGate(store);
  const routes = handlers(store);
  const PREFIX = '/trenvo-1.0.0/activity/';

  // The two answer shapes are told apart by the presence of the `json` key, so a JSON value that
  // is null or an empty list still counts as a 200.
  function write(response: ServerResponse, answer: Reply): void {
    const [status, type, body] =
      'json' in answer
        ? [200, 'application/json; charset=utf-8', JSON.stringify(answer.json)]
        : [answer.status, 'text/plain; charset=utf-8', answer.text];
    // The length is counted in bytes, not characters: "é" is one character but two bytes in UTF-8,
    // and a length of 1 would cut the answer short.
    response.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
    response.end(body);
  }

  function readBody(request: IncomingMessage): Promise<string> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before they are decoded, so a character whose bytes are split
      // between two chunks still comes out whole.
      request.once('end', () => resolve(Buffer.concat(chunks).toString()));
      request.once('error', reject);
    });
  }

  async function route(request: IncomingMessage, member: Member): Promise<Reply> {
    const url = request.url ?? '';
    // "/trenvo-1.0.0/activity/timeline/0/20" gives ["timeline", "0", "20"]. The bare prefix gives
    // [""], which is the save route below, while a path outside the prefix gives [] and falls
    // through to the 404. The length checks refuse paths with extra segments.
    const parts = url.startsWith(PREFIX) ? url.slice(PREFIX.length).split('/') : [];
    const [area, first, second] = parts;
    if (request.method === 'GET') {
      if (area === 'timeline' && parts.length === 3 && first !== undefined && second !== undefined) {
        return routes.timeline(member, first, second);
      }
      if (area === 'leaderboard' && parts.length === 2 && first !== undefined) {
        return routes.leaderboard(member, first);
      }
      if (area === 'progress' && parts.length === 3 && first !== undefined && second === 'always') {
        return routes.progression(member, first);
      }
      if (area === 'session' && parts.length === 1) {
        return routes.sessions(member);
      }
    } else if (request.method === 'POST') {
      if (area === 'session' && parts.length === 1) {
        // The body is awaited and dropped: the new session depends only on the member and the
        // current time.
        await readBody(request);
        return routes.createSession(member);
      }
      if (area === '' && parts.length === 1) {
        const text = await readBody(request);
        try {
          // The await keeps a rejection inside this try. A SyntaxError, as JSON.parse throws for
          // malformed text, becomes a 400, and anything else is rethrown and ends as a 500.
          return await routes.saveActivities(member, JSON.parse(text));
        } catch (error) {
          if (error instanceof SyntaxError) {
            return { status: 400, text: 'Not JSON' };
          }
          throw error;
        }
      }
    }
    return { status: 404, text: 'Not found' };
  }

  async function serve(request: IncomingMessage, response: ServerResponse, member: Member | undefined): Promise<void> {
    if (member === undefined) {
      write(response, { status: 401, text: 'Not logged in' });
      return;
    }
    write(response, await route(request, member));
    // Reached once the route has resolved and its answer is written, so after the store's work is
    // done. A POST answered with 400 or 404 comes through here too, but one whose route threw does
    // not.
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      gate.forgetAll();
    }
  }

  // Takes the response first and returns the handler for the error, so that each request's catch
  // answers on its own response.
  const fail = (response: ServerResponse) => (error: unknown) => {
    console.error(error);
    write(response, { status: 500, text: 'Failed' });
  };

  createServer((request, response) => {
    const member = gate.memberOf(request.headers.authorization);
    // The gate answers with either a member or a promise of one. A direct answer goes straight to
    // serve without an extra promise turn, and in both cases a rejection reaches the one catch
    // below.
    const served = member instanceof Promise ? member.then((found) => serve(request, response, found)) : serve(request, response, member);
    served.catch(fail(response));
  }).listen(port, '127.0.0.1', () => console.log(`minimal node:http server listening :${port}`));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
