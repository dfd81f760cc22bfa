import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets } from './support/databases.js';
import { API, useTestApi, type TestMember } from './support/test-app.js';

interface Operation {
  operationId?: string;
  security?: unknown[];
  responses: Record<string, unknown>;
}

type Document = { paths: Record<string, Record<string, Operation>> };

describe('the OpenAPI document', () => {
  const api = useTestApi(databaseTargets[0]!, { registrationMaxPerAddress: 1, loginMaxFailures: 1 });
  let document: Document;
  let member: TestMember;

  beforeAll(async () => {
    document = (await api.app.inject({ url: `${API}/openapi.json` })).json<Document>();
    member = await api.newMember();
  });

  const operations = () =>
    Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, operation]) => ({ name: `${method.toUpperCase()} ${path}`, operation })),
    );

  it('should name every operation once, as the client calls it', () => {
    const ids = operations().map(({ operation }) => operation.operationId);
    expect(ids).toHaveLength(31);
    expect(new Set(ids).size).toBe(31);
    expect(ids).toEqual(expect.arrayContaining(['registerAccount', 'login', 'saveActivities', 'getUserByUsername', 'deleteFriendship']));
    expect(ids).toEqual(
      expect.arrayContaining([
        'giveKudos',
        'withdrawKudos',
        'getKudosGivers',
        'getComments',
        'addComment',
        'deleteComment',
        'getReactionNews',
        'markReactionNewsSeen',
      ]),
    );
  });

  it('should mark the two public routes as needing no token and every other one as needing the token', () => {
    const bySecurity = operations().map(({ name, operation }) => [name, operation.security]);
    expect(bySecurity.filter(([, security]) => Array.isArray(security) && security.length === 0).map(([name]) => name)).toEqual([
      'POST /authenticate/register',
      'POST /authenticate/login',
    ]);
    expect(bySecurity.filter(([, security]) => security === undefined)).toEqual([]);
  });

  it.each<[string, string, () => InjectOptions, number]>([
    ['POST /authenticate/register', 'a second registration from one address', () => registration('second'), 429],
    ['POST /authenticate/login', 'a second failure', () => wrongLogin(), 429],
    ['POST /activity/', 'a body over 64 KiB', () => withToken('POST', 'activity/', '[' + '1,'.repeat(40_000) + '1]'), 413],
    [
      'DELETE /activity/session/{id}',
      'a body of another type',
      () => withToken('DELETE', 'activity/session/1', '<a/>', 'application/xml'),
      415,
    ],
    ['GET /user/{id}', 'an id segment longer than the router takes', () => withToken('GET', `user/${'1'.repeat(600)}`), 414],
    ['GET /user/{id}', 'an id that is not decimal digits', () => withToken('GET', 'user/0x1'), 400],
    ['GET /activity/progress/{typeId}/{range}', 'broken percent-encoding', () => withToken('GET', 'activity/progress/1/%C3'), 400],
    ['GET /user/current', 'no token', () => ({ url: `${API}/user/current` }), 401],
    [
      'POST /user/sendFriendRequest/{u1}/{u2}',
      'an unknown member',
      () => withToken('POST', 'user/sendFriendRequest/0/1', '{}', 'application/json'),
      400,
    ],
  ])('should list the status of %s for %s', async (route, _case, request, status) => {
    const response = await api.app.inject(request());
    expect(response.statusCode).toBe(status);
    const [method = '', path = ''] = route.split(' ');
    expect(Object.keys(document.paths[path]?.[method.toLowerCase()]?.responses ?? {})).toContain(String(status));
  });

  function registration(name: string): InjectOptions {
    const body = { email: 'r@example.com', username: name, password: 'a'.repeat(64), firstName: 'R', lastName: 'S' };
    return { method: 'POST', url: `${API}/authenticate/register`, payload: body, remoteAddress: '192.0.2.99' };
  }
  function wrongLogin(): InjectOptions {
    return { method: 'POST', url: `${API}/authenticate/login`, payload: { username: 'x', password: 'y' }, remoteAddress: '192.0.2.98' };
  }
  function withToken(method: 'GET' | 'POST' | 'DELETE', path: string, payload?: string, contentType = 'text/plain'): InjectOptions {
    return {
      method,
      url: `${API}/${path}`,
      headers: { authorization: member.token, ...(payload === undefined ? {} : { 'content-type': contentType }) },
      ...(payload === undefined ? {} : { payload }),
    };
  }

  beforeAll(async () => {
    // The first registration and the first failure from these addresses are allowed; the table provokes the second.
    await api.app.inject(registration('first'));
    await api.app.inject(wrongLogin());
  });
});
