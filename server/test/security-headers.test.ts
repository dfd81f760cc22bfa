/*
 * Builds apps with small static pages or default settings, injects requests and compares the
 * headers that come back: security headers, caching, CORS and the content security policy. The
 * first suite shares one app, one member and one token, and its table of requests serves two
 * tests. Tests that depend on the page or the public address build an app of their own and remove
 * it afterwards. Apps are closed before their directory is deleted, because the database file lies
 * in it.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config/config.js';
import { API, digestOf, testConfig } from './support/test-app.js';

/**
 * A content security policy names a script by the base64 form of its hash, not by hex digits.
 */
const digestBase64 = (text: string): string => createHash('sha256').update(text).digest('base64');

const user = { email: 'hedda@example.com', username: 'hedda', password: digestOf('hedda'), firstName: 'Hedda', lastName: 'Headers' };

describe('security headers', () => {
  let app: FastifyInstance;
  let dir: string;
  let token: string;

  beforeAll(async () => {
    // One temporary directory holds both the static files and the database, so a single removal
    // clears everything.
    dir = mkdtempSync(path.join(tmpdir(), 'trenvo-headers-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Trenvo</title>');
    writeFileSync(path.join(dir, 'main-ABCD1234.js'), 'console.log("trenvo");');
    app = await buildApp(testConfig(`sqlite:${path.join(dir, 'test.db')}`, { staticDir: dir }));
    await app.inject({ method: 'POST', url: `${API}/authenticate/register`, payload: user });
    // The login answers with the bare token as its body, so nothing is parsed before it goes into
    // a header.
    token = (
      await app.inject({ method: 'POST', url: `${API}/authenticate/login`, payload: { username: 'hedda', password: user.password } })
    ).body;
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The requests are functions because this table is built while tests are collected, before the
  // setup has a token. Calling them inside a test reads the token that exists by then. The storing
  // test below picks rows by position, so a row inserted in the middle would shift what it checks.
  const answers: [string, () => InjectOptions, number][] = [
    ['the page', () => ({ url: '/' }), 200],
    ['a client route', () => ({ url: '/tabs/timeline' }), 200],
    ['a static file', () => ({ url: '/main-ABCD1234.js' }), 200],
    ['the OpenAPI document', () => ({ url: `${API}/openapi.json` }), 200],
    ['an unknown API address', () => ({ url: `${API}/nothing` }), 404],
    ['a refused login', () => ({ method: 'POST', url: `${API}/authenticate/login`, payload: { username: 'hedda', password: 'x' } }), 401],
    [
      'a token answer',
      () => ({ method: 'POST', url: `${API}/authenticate/login`, payload: { username: 'hedda', password: user.password } }),
      200,
    ],
    ["the member's record", () => ({ url: `${API}/user/current`, headers: { authorization: token } }), 200],
    ['a request without a token', () => ({ url: `${API}/user/current` }), 401],
    [
      'the leaderboard, written by its own serializer',
      () => ({ url: `${API}/activity/leaderboard/1`, headers: { authorization: token } }),
      200,
    ],
    [
      'a progression, written by its own serializer',
      () => ({ url: `${API}/activity/progress/1/always`, headers: { authorization: token } }),
      200,
    ],
    [
      "the member's sessions, written by their own serializer",
      () => ({ url: `${API}/activity/session`, headers: { authorization: token } }),
      200,
    ],
  ];

  it.each(answers)('should send the security headers with %s', async (_case, request, status) => {
    const response = await app.inject(request());
    expect(response.statusCode).toBe(status);
    // Other headers may be present; these four must have exactly these values.
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'cross-origin-opener-policy': 'same-origin',
    });
    const policy = String(response.headers['content-security-policy']);
    // Order does not matter and further directives are allowed, but each listed one must match in
    // full, so an extra source in it fails. The text is split without trimming, which means no
    // blank may follow a semicolon.
    expect(policy.split(';')).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self'",
        "script-src-attr 'none'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data:",
        "connect-src 'self'",
        "object-src 'none'",
        "frame-ancestors 'none'",
      ]),
    );
    // This directive makes browsers turn http addresses into https, which would break the page's
    // own files on a server reached over plain HTTP.
    expect(policy).not.toContain('upgrade-insecure-requests');
  });

  // Index 1 of a row is its request function; the expected status is left out because the test
  // above covers it.
  it.each([
    ['a token answer', answers[6]![1]],
    ["the member's record", answers[7]![1]],
    ['a refused login', answers[5]![1]],
    ['a request without a token', answers[8]![1]],
    ['the leaderboard', answers[9]![1]],
    ['a progression', answers[10]![1]],
    ["the member's sessions", answers[11]![1]],
  ])('should forbid storing %s', async (_case, request) => {
    expect((await app.inject(request())).headers['cache-control']).toBe('no-store');
  });

  // With no-cache a browser may keep the page but has to ask before using it again. The script may
  // be kept for 31536000 seconds, which is 365 days, without asking.
  it.each([
    ['the page', '/', 'no-cache'],
    ['a static file', '/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
  ])('should let browsers keep %s as before', async (_case, url, cache) => {
    expect((await app.inject({ url })).headers['cache-control']).toBe(cache);
  });
});

describe('CORS defaults', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    // An empty environment yields the default origins. They are handed over explicitly so that the
    // test covers these and not whatever the test configuration would set.
    const defaults = loadConfig({});
    app = await buildApp(testConfig('sqlite::memory:', { corsOrigins: defaults.corsOrigins }));
  });
  afterAll(async () => app.close());

  // Scheme and port are part of an origin: localhost on port 8100 is allowed, while 9999 on the
  // same host is not.
  it.each([
    ['the Android shell', 'https://localhost', true],
    ['the iOS shell', 'capacitor://localhost', true],
    ["the Android shell's older scheme", 'http://localhost', true],
    ['the dev server', 'http://localhost:8100', true],
    ['another site', 'https://evil.example', false],
    ['another port on localhost', 'http://localhost:9999', false],
  ])('should let %s (%s) call the API: %s', async (_case, origin, allowed) => {
    // This is the preflight a browser sends before a request with an Authorization header.
    const response = await app.inject({
      method: 'OPTIONS',
      url: `${API}/user/current`,
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    // A refused origin is recognised by the missing header, which is what makes a browser block
    // the call.
    expect(response.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  it('should allow the inline scripts of the built page by their hashes, and no other', async () => {
    const built = mkdtempSync(path.join(tmpdir(), 'trenvo-inline-'));
    // The page has one inline script, which needs a hash, and one with a source address, which
    // 'self' already covers.
    writeFileSync(path.join(built, 'index.html'), '<!doctype html><script>load()</script><script src="main-ABCD1234.js"></script>');
    const page = await buildApp(testConfig(`sqlite:${path.join(built, 'test.db')}`, { staticDir: built }));
    try {
      const policy = String((await page.inject({ url: '/' })).headers['content-security-policy']);
      // The hash covers exactly the text between the tags. An array element must match as a whole,
      // so any further source in the directive fails the test.
      expect(policy.split(';')).toContain(`script-src 'self' 'sha256-${digestBase64('load()')}'`);
      // The blank after the name keeps script-src-attr from being taken for this directive.
      expect(policy.split(';').find((part) => part.startsWith('script-src '))).not.toContain('unsafe-inline');
    } finally {
      await page.close();
      rmSync(built, { recursive: true, force: true });
    }
  });
});

describe("the page's one backend", () => {
  // Builds a fresh app for each public address, since that is part of the configuration, and
  // returns the page's body with its connect-src directive. The directory is removed even when the
  // request fails.
  const served = async (publicUrl: string | undefined) => {
    const built = mkdtempSync(path.join(tmpdir(), 'trenvo-public-'));
    writeFileSync(path.join(built, 'index.html'), '<!doctype html><html><head><title>Trenvo</title></head><body></body></html>');
    const page = await buildApp(testConfig(`sqlite:${path.join(built, 'test.db')}`, { staticDir: built, publicUrl }));
    try {
      // A client route instead of the root shows that the page is filled in there as well.
      const response = await page.inject({ url: '/tabs/timeline' });
      const policy = String(response.headers['content-security-policy']).split(';');
      return { body: response.body, connect: policy.find((part) => part.startsWith('connect-src ')) };
    } finally {
      await page.close();
      rmSync(built, { recursive: true, force: true });
    }
  };

  // Without a public address the root is a bare path, which a browser resolves against the origin
  // it opened. With one, the meta tag holds origin and path, while the policy names the origin
  // alone and no longer lists 'self'.
  it.each([
    ['its own origin, whatever address it was opened at', undefined, '/trenvo-1.0.0/', "connect-src 'self'"],
    [
      'the public origin behind a reverse proxy',
      'https://trenvo.example',
      'https://trenvo.example/trenvo-1.0.0/',
      'connect-src https://trenvo.example',
    ],
  ])('should name %s, and let the page connect there alone', async (_case, publicUrl, root, connect) => {
    const { body, connect: policy } = await served(publicUrl);
    // The tag has to stand directly before the end of the head, with nothing between it and the
    // title.
    expect(body).toContain(`<title>Trenvo</title><meta name="trenvo-backend-root" content="${root}"></head>`);
    expect(policy).toBe(connect);
  });
});
