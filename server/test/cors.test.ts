/*
 * Injects requests into the app without a network and compares the status, the access-control
 * headers and Vary of each answer. The comparison is of whole objects, so a header too many fails
 * as surely as a missing one. The first group allows two named origins, where the answer depends
 * on who asks; the second allows any origin, where it does not. Each group builds one app on a
 * database in memory, and the first also registers and logs in a user for the requests that need a
 * token.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { API, digestOf, testConfig } from './support/test-app.js';

const ALLOWED = 'http://localhost:8100';
const FOREIGN = 'https://evil.example';
const user = { email: 'cora@example.com', username: 'cora', password: digestOf('cora'), firstName: 'Cora', lastName: 'Origins' };

/** The answer's CORS headers and Vary, and its status: what a browser decides a cross-origin call by. */
function corsOf(response: { statusCode: number; headers: Record<string, unknown> }): Record<string, unknown> {
  const seen: Record<string, unknown> = { status: response.statusCode };
  for (const [name, value] of Object.entries(response.headers)) {
    // Header names arrive in lower case here, so a plain comparison is enough. Other headers are
    // left out because they differ between the kinds of answer.
    if (name.startsWith('access-control-') || name === 'vary') {
      seen[name] = value;
    }
  }
  return seen;
}

/**
 * The requested method is what makes an OPTIONS request a preflight; without it the answer is 400,
 * as a test below shows.
 */
const preflight = (origin: string, method = 'GET'): InjectOptions['headers'] => ({
  origin,
  'access-control-request-method': method,
  'access-control-request-headers': 'authorization,content-type',
});

/**
 * With no allowOrigin the key is absent, not undefined. A foreign origin still gets 204 with the
 * methods and headers, and the browser blocks the call because the allowing header is missing.
 */
const preflightAnswer = (status: number, allowOrigin?: string) => ({
  status,
  ...(allowOrigin === undefined ? {} : { 'access-control-allow-origin': allowOrigin }),
  'access-control-allow-methods': 'GET, POST, DELETE',
  'access-control-allow-headers': 'Authorization, Content-Type',
  vary: 'Origin',
});

describe('CORS headers on every kind of answer', () => {
  let app: FastifyInstance;
  let token: string;

  beforeAll(async () => {
    // With two origins configured, the tests can tell that the one that asked is sent back, and
    // not simply the first of the list.
    app = await buildApp(testConfig('sqlite::memory:', { corsOrigins: [ALLOWED, 'capacitor://localhost'] }));
    await app.inject({ method: 'POST', url: `${API}/authenticate/register`, payload: user });
    // Login answers with the bare token as its body, and it works only after the registration
    // above.
    token = (await app.inject({ method: 'POST', url: `${API}/authenticate/login`, payload: { username: 'cora', password: user.password } }))
      .body;
  });
  afterAll(async () => app.close());

  /** Each request is sent from an allowed origin, from a foreign one and with no origin. */
  const requests: [kind: string, request: (origin: string | undefined) => InjectOptions, status: number][] = [
    ['an answer', (origin) => ({ url: `${API}/user/current`, headers: { authorization: token, ...(origin && { origin }) } }), 200],
    [
      'an answer to HEAD',
      (origin) => ({ method: 'HEAD', url: `${API}/activity/type/all`, headers: { authorization: token, ...(origin && { origin }) } }),
      200,
    ],
    ['a request without a token', (origin) => ({ url: `${API}/user/current`, headers: { ...(origin && { origin }) } }), 401],
    ['an unknown API address', (origin) => ({ url: `${API}/nothing`, headers: { ...(origin && { origin }) } }), 404],
    ['an unknown method', (origin) => ({ method: 'PUT', url: `${API}/user/current`, headers: { ...(origin && { origin }) } }), 404],
    [
      'a body that is no list of activities',
      (origin) => ({
        method: 'POST',
        url: `${API}/activity/`,
        payload: { no: 'list' },
        headers: { authorization: token, ...(origin && { origin }) },
      }),
      400,
    ],
    ['the page', (origin) => ({ url: '/', headers: { ...(origin && { origin }) } }), 200],
  ];

  // Crosses the 7 kinds of request with 3 senders into 21 cases. Vary is expected even where no
  // origin was sent: without it, a cache could hand an answer that lacks the allowing header to an
  // origin that is allowed.
  const cases = requests.flatMap(([kind, request, status]) =>
    (
      [
        ['an allowed origin', ALLOWED, { 'access-control-allow-origin': ALLOWED }],
        ['a foreign origin', FOREIGN, {}],
        ['no origin', undefined, {}],
      ] as const
    ).map(([from, origin, allowed]): [string, string, () => InjectOptions, Record<string, unknown>] => [
      kind,
      from,
      // Made when the test runs, once the token is known.
      () => request(origin),
      { status, ...allowed, vary: 'Origin' },
    ]),
  );

  it.each(cases)('should answer %s from %s with its CORS headers', async (_kind, _from, request, expected) => {
    expect(corsOf(await app.inject(request()))).toEqual(expected);
  });

  // The unknown address answers 204 here but 404 to a GET, so a preflight does not depend on
  // whether a route exists.
  it.each([
    ['an allowed origin', { url: `${API}/user/current`, headers: preflight(ALLOWED) }, preflightAnswer(204, ALLOWED)],
    [
      'the other allowed origin',
      { url: `${API}/activity/`, headers: preflight('capacitor://localhost', 'POST') },
      preflightAnswer(204, 'capacitor://localhost'),
    ],
    ['a foreign origin', { url: `${API}/user/current`, headers: preflight(FOREIGN) }, preflightAnswer(204)],
    ['an allowed origin to an unknown address', { url: `${API}/nothing`, headers: preflight(ALLOWED) }, preflightAnswer(204, ALLOWED)],
  ])('should answer a preflight from %s', async (_case, request, expected) => {
    const response = await app.inject({ method: 'OPTIONS', ...request });
    expect(corsOf(response)).toEqual(expected);
    // Header values are strings, hence '0'. The length is stated although the answer has no body.
    expect(response.headers['content-length']).toBe('0');
    expect(response.body).toBe('');
  });

  it.each([
    ['an allowed origin', { origin: ALLOWED }, { 'access-control-allow-origin': ALLOWED }],
    ['a foreign origin', { origin: FOREIGN }, {}],
    ['no origin', {}, {}],
  ])('should refuse an OPTIONS request from %s that asks no method', async (_case, headers, allowed) => {
    const response = await app.inject({ method: 'OPTIONS', url: `${API}/user/current`, headers });
    // The refusal too carries the allowing header, so a page from an allowed origin can read why
    // it was refused.
    expect(corsOf(response)).toEqual({ status: 400, ...allowed, vary: 'Origin' });
    expect(response.body).toBe('Invalid Preflight Request');
  });
});

describe('CORS headers when any origin is allowed', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    // The wildcard stands beside a named origin to show that it takes effect wherever it is in the
    // list.
    app = await buildApp(testConfig('sqlite::memory:', { corsOrigins: [ALLOWED, '*'] }));
  });
  afterAll(async () => app.close());

  // Here the answer is "*" and not the origin that asked, and it is the same without an origin. As
  // it does not depend on the sender, no Vary is expected, and one that appeared would fail the
  // comparison.
  it.each([
    [
      'an answer from an origin',
      { url: `${API}/nothing`, headers: { origin: FOREIGN } },
      { status: 404, 'access-control-allow-origin': '*' },
    ],
    ['an answer from no origin', { url: `${API}/nothing` }, { status: 404, 'access-control-allow-origin': '*' }],
    [
      'a preflight',
      { method: 'OPTIONS' as const, url: `${API}/user/current`, headers: preflight(FOREIGN) },
      {
        status: 204,
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, DELETE',
        'access-control-allow-headers': 'Authorization, Content-Type',
      },
    ],
  ])('should send %s with the wildcard', async (_case, request, expected) => {
    expect(corsOf(await app.inject(request))).toEqual(expected);
  });
});
