/**
 * The fair yardstick: the measured routes written by hand on the server's stack (Fastify), with the
 * server's token work in the same kind of hook and nothing more: one statement per read, the server's
 * statements per write, the same bytes in every answer. Started as its own process:
 * `tsx bench/server/minimal-server.ts <sqlite:FILE or postgres://…> <port>`.
 */
import Fastify, { type FastifyReply } from 'fastify';
import { handlers, type Reply } from './minimal/handlers.js';
import { openStore, serverArguments } from './minimal/open-store.js';
import type { Member } from './minimal/records.js';
import { TokenGate } from './minimal/token-gate.js';

async function main(): Promise<void> {
  const { databaseUrl, port } = serverArguments('minimal-server.ts');
  const store = await openStore(databaseUrl);
  const gate = new TokenGate(store);
  const routes = handlers(store);

  const app = Fastify({ logger: false });
  app.decorateRequest('viewer', null);
  const viewerOf = (request: object) => (request as { viewer: Member }).viewer;
  const PREFIX = '/trenvo-1.0.0/activity';

  // A callback hook, as the server's: a held token is admitted without a promise.
  app.addHook('onRequest', (request, reply, done) => {
    const admit = (member: Member | undefined) => {
      if (member === undefined) {
        void reply.code(401).type('text/plain; charset=utf-8').send('Not logged in');
        return;
      }
      (request as unknown as { viewer: Member }).viewer = member;
      done();
    };
    const member = gate.memberOf(request.headers.authorization);
    if (member instanceof Promise) {
      member.then(admit, done);
    } else {
      admit(member);
    }
  });
  app.addHook('onResponse', (request, _reply, done) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      gate.forgetAll();
    }
    done();
  });

  function send(reply: FastifyReply, answer: Reply) {
    return 'json' in answer ? answer.json : reply.code(answer.status).type('text/plain; charset=utf-8').send(answer.text);
  }

  app.get<{ Params: { first: string; last: string } }>(`${PREFIX}/timeline/:first/:last`, async (request, reply) =>
    send(reply, await routes.timeline(viewerOf(request), request.params.first, request.params.last)),
  );
  app.get<{ Params: { typeId: string } }>(`${PREFIX}/leaderboard/:typeId`, async (request, reply) =>
    send(reply, await routes.leaderboard(viewerOf(request), request.params.typeId)),
  );
  app.get<{ Params: { typeId: string } }>(`${PREFIX}/progress/:typeId/always`, async (request, reply) =>
    send(reply, await routes.progression(viewerOf(request), request.params.typeId)),
  );
  app.get(`${PREFIX}/session`, async (request, reply) => send(reply, await routes.sessions(viewerOf(request))));
  app.post(`${PREFIX}/session`, async (request, reply) => send(reply, await routes.createSession(viewerOf(request))));
  app.post(`${PREFIX}/`, async (request, reply) => send(reply, await routes.saveActivities(viewerOf(request), request.body)));

  await app.listen({ port, host: '127.0.0.1' });
  console.log(`minimal server listening :${port}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
