/*
 * Covers what the server answers at the edges of HTTP: unknown addresses, bodies it refuses,
 * internal failures, cross-origin requests and the files of the built client. The first group runs
 * on each database with an app that has no client files. The second builds its own app over a
 * temporary folder that stands in for a client build and also holds the SQLite file. Errors are
 * expected as short plain-text sentences, so the tests compare whole bodies as well as status
 * codes. Together the groups fix the border between API paths, real files and client routes that
 * get the page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { describeOnEachDatabase } from './support/databases.js';
import { API, testConfig, useTestApi } from './support/test-app.js';

describeOnEachDatabase('HTTP edges', (target) => {
  const api = useTestApi(target);

  it('should publish the OpenAPI document without a token', async () => {
    const response = await api.app.inject({ url: `${API}/openapi.json` });
    expect(response.statusCode).toBe(200);
    const document = response.json<{ paths: Record<string, unknown> }>();
    // Names a sample of paths; others may be present. Parameters appear in braces, as OpenAPI
    // writes them.
    expect(Object.keys(document.paths)).toEqual(
      expect.arrayContaining([
        '/authenticate/register',
        '/activity/',
        '/activity/timeline/{first}/{last}',
        '/user/sendFriendRequest/{u1}/{u2}',
      ]),
    );
  });

  it.each([
    ['an unknown API path', 'GET', `${API}/nothing/here`, 404],
    ['the API root', 'GET', `${API}/`, 404],
    ['a method the path lacks', 'PUT', `${API}/activity/session`, 404],
  ])('should answer %s with a text', async (_case, method, url, status) => {
    // The cast just satisfies the type of inject; at run time the PUT of the third case is sent as
    // PUT.
    const response = await api.app.inject({ method: method as 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe('This address does not exist.');
  });

  // The oversized body is valid JSON, so its size alone can cause the refusal: "[" plus 40,000
  // times "1," plus "1]" makes 80,003 bytes, against 65,536 in 64 KiB.
  it.each([
    ['malformed JSON', 'application/json', '[{"sessionId":', 400, 'The request body is not valid JSON.'],
    ['an unknown content type', 'application/xml', '<a/>', 415, 'This content type is not accepted.'],
    ['a body over 64 KiB', 'application/json', `[${'1,'.repeat(40_000)}1]`, 413, 'The request is too large.'],
  ])('should refuse %s', async (_case, contentType, payload, status, sentence) => {
    // A valid token is sent so that the refusal comes from the body and not from a missing login.
    const member = await api.newMember();
    const response = await api.app.inject({
      method: 'POST',
      url: `${API}/activity/`,
      headers: { authorization: member.token, 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(sentence);
  });

  // %C3 opens a two-byte UTF-8 character whose second byte is missing, so it cannot be decoded.
  // %00 does decode, and is then a name that nobody has: 204 with an empty body.
  it.each([
    ['broken percent-encoding', 'activity/progress/1/%C3', 400, 'The address is not valid.'],
    ['a NUL in a searched user name', 'user/username/a%00b', 204, ''],
    ['a path segment longer than the router takes', `user/username/${'x'.repeat(600)}`, 414, 'The address is too long.'],
  ])('should answer %s without failing', async (_case, path, status, body) => {
    const member = await api.newMember();
    const response = await api.call('GET', path, { token: member.token });
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(body);
  });

  it('should answer a generic text when the server fails inside', async () => {
    const member = await api.newMember();
    // A second app on the same configuration, so that destroying its database connection leaves
    // the shared api.app working. The token belongs to a real member, but looking anything up now
    // throws, and the answer must not reveal that error.
    const broken = await buildApp(api.config);
    await broken.db.destroy();
    const response = await broken.inject({ url: `${API}/user/current`, headers: { authorization: member.token } });
    expect(response.statusCode).toBe(500);
    expect(response.body).toBe('Something went wrong on our side. Please try again later.');
    // Closing may fail because the connection is already destroyed; the answer has been checked by
    // then, so a rejection is ignored.
    await broken.close().catch(() => undefined);
  });

  it('should allow the configured origins with the Authorization header', async () => {
    // This is the preflight a browser sends before a request that carries an Authorization header.
    const response = await api.app.inject({
      method: 'OPTIONS',
      url: `${API}/activity/session`,
      headers: {
        origin: 'http://localhost:8100',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    expect(String(response.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    // The foreign origin still gets a response, but without the allow-origin header, and a browser
    // then withholds it from the calling page.
    const foreign = await api.app.inject({ method: 'GET', url: `${API}/openapi.json`, headers: { origin: 'http://evil.example' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('should answer "/" with a short text when the client is not built', async () => {
    const response = await api.app.inject({ url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toMatch(/^Trenvo API is running/);
  });
});

describe('the built client', () => {
  let app: FastifyInstance;
  let dir: string;

  beforeAll(async () => {
    // One folder for the client files and the database, so a single recursive delete clears both.
    dir = mkdtempSync(path.join(tmpdir(), 'trenvo-static-'));
    const script = 'console.log("trenvo");'.repeat(50);
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Trenvo</title>');
    writeFileSync(path.join(dir, 'main-ABCD1234.js'), script);
    // Lies beside the plain script under the same name plus .br, for the precompressed file test
    // below.
    writeFileSync(path.join(dir, 'main-ABCD1234.js.br'), brotliCompressSync(script));
    writeFileSync(path.join(dir, 'favicon.ico'), 'icon');
    mkdirSync(path.join(dir, API.slice(1)));
    // A real file inside the folder named like the API prefix. Without it, the 404 expected for
    // this path would prove nothing, as there would be no file to serve.
    writeFileSync(path.join(dir, API.slice(1), 'stray.js'), script);
    app = await buildApp(testConfig(`sqlite:${path.join(dir, 'test.db')}`, { staticDir: dir }));
  });
  afterAll(async () => {
    // The app goes first, since it still holds test.db open in the folder that is removed next.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The script may be cached for 31,536,000 seconds, which is 365 days, because its name carries a
  // hash that changes with its content. The page and the icon keep their names, so browsers must
  // ask again each time.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/tabs/timeline', 'text/html', 'no-cache'],
    ['/main-ABCD1234.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', '', 'no-cache'],
  ])('should serve %s with the right cache header', async (url, type, cache) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    // The icon's expected type is the empty string, which any value contains, so its content type
    // is left open.
    expect(String(response.headers['content-type'] ?? '')).toContain(type);
    expect(response.headers['cache-control']).toBe(cache);
  });

  it('should send the precompressed file to a client that accepts it', async () => {
    const response = await app.inject({ url: '/main-ABCD1234.js', headers: { 'accept-encoding': 'br' } });
    expect(response.headers['content-encoding']).toBe('br');
  });

  // Under the API prefix neither the page nor a file may appear, even though this app serves a
  // client. A caller of the API would otherwise get HTML with status 200 for a mistyped address.
  it.each([
    ['the API prefix alone', API, 404, 'This address does not exist.'],
    ['a file that lies under the API prefix', `${API}/stray.js`, 404, 'This address does not exist.'],
    ['a path segment longer than the router takes', `${API}/user/username/${'x'.repeat(600)}`, 414, 'The address is too long.'],
  ])('should answer %s under the API with a text, not a file', async (_case, url, status, sentence) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.body).toBe(sentence);
  });

  // These routes exist in the client's own router and not on disk, so reloading one must return
  // the page. Neither a query nor a closing slash may change that.
  it.each([
    ['the page itself', '/index.html'],
    ['a client route', '/login'],
    ['a client route with a query', '/tabs/timeline?from=start'],
    ['a client route with a closing slash', '/tabs/sessions/'],
  ])('should answer %s with the page', async (_case, url) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<title>Trenvo</title>');
  });

  // For a missing script or picture, the page with status 200 would hide the failure: the browser
  // would try to run or draw HTML. The metrics path has no file extension, yet must not fall
  // through to the page either.
  it.each([
    ['the metrics path, which nothing serves', '/metrics'],
    ['the metrics path with a closing slash', '/metrics/'],
    ['a missing script', '/main-MISSING1.js'],
    ['a missing picture', '/assets/imgs/999-none.png'],
    ['a missing file at the root', '/robots.txt'],
    ['a dotfile', '/.env'],
  ])('should answer %s with a text 404, not the page', async (_case, url) => {
    const response = await app.inject({ url });
    expect([response.statusCode, response.headers['content-type'], response.body]).toEqual([
      404,
      'text/plain; charset=utf-8',
      'This address does not exist.',
    ]);
  });

  // Each case brings the function that undoes its encoding, so all four can be compared with the
  // same HTML. In the last one "br;q=0" forbids brotli, and gzip has to be chosen.
  it.each([
    ['no encoding', undefined, (body: Buffer) => body],
    ['brotli', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip, brotli refused', 'br;q=0, gzip', gunzipSync],
  ])('should name the backend root in the page, sent with %s', async (_case, accepted, decode) => {
    const response = await app.inject({ url: '/', headers: accepted === undefined ? {} : { 'accept-encoding': accepted } });
    // Takes the last encoding in the list: "br;q=0, gzip" gives "gzip", and "br" gives itself.
    // With no header it is undefined, which means the response must not name an encoding.
    expect(response.headers['content-encoding']).toBe(accepted?.split(',').pop()?.trim());
    // Needed on the unencoded answer too, or a shared cache could hand one client's encoding to
    // another that cannot read it.
    expect(response.headers['vary']).toBe('accept-encoding');
    // The raw bytes are decoded because turning a compressed body into a string first would damage
    // it. The index.html on disk has no meta tag, so the server must have added it between the
    // doctype and the title.
    expect(decode(response.rawPayload).toString()).toBe(
      '<!doctype html><meta name="trenvo-backend-root" content="/trenvo-1.0.0/"><title>Trenvo</title>',
    );
  });

  it('should keep the API apart from the client', async () => {
    // Without a token, an unknown path is 404 but a known one is 401, so the address is matched
    // before the login is asked for.
    expect((await app.inject({ url: `${API}/unknown` })).statusCode).toBe(404);
    expect((await app.inject({ url: `${API}/user/current` })).statusCode).toBe(401);
  });
});
