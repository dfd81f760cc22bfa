/*
 * Sends requests through HttpClient to the HTTP testing backend and reads the Authorization header
 * that arrives there. The tests steer the header only through SessionProvider, setting a token or
 * logging out, and through a header that the caller supplies.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { SessionProvider } from '../providers/session/session.provider';
import { backendTestingProviders, httpTesting } from '../testing/backend-testing';

describe('MjwtInterceptor', () => {
  const url = 'http://backend.test/anything';
  let http: HttpClient;
  let session: SessionProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: backendTestingProviders() });
    http = TestBed.inject(HttpClient);
    session = TestBed.inject(SessionProvider);
  });

  // Fails a test that sent a request which no expectation claimed.
  afterEach(() => httpTesting().verify());

  function authorizationSent(headers?: Record<string, string>): string | null {
    // HttpClient sends nothing until it is subscribed to, so this must come before the request is
    // expected.
    http.get(url, { headers }).subscribe();
    const request = httpTesting().expectOne(url);
    request.flush('');
    // An absent header reads as null, which tells it apart from one sent with an empty value.
    return request.request.headers.get('Authorization');
  }

  it.each([
    { name: 'no token: no header at all', token: undefined, callerHeader: undefined, expected: null },
    { name: "no token: removes the caller's header", token: undefined, callerHeader: 'Bearer x', expected: null },
    { name: 'a token goes in as it is', token: 'abc.def', callerHeader: undefined, expected: 'abc.def' },
    { name: "a token replaces the caller's header", token: 'abc', callerHeader: 'Bearer other', expected: 'abc' },
    { name: 'quote marks stay part of the token', token: '"abc"', callerHeader: undefined, expected: '"abc"' },
  ])('$name', ({ token, callerHeader, expected }) => {
    // Rows without a token leave the session untouched and so test its starting state.
    if (token !== undefined) {
      session.setCurrentToken(token);
    }
    expect(authorizationSent(callerHeader ? { Authorization: callerHeader } : undefined)).toBe(expected);
  });

  it('reads the token when each request is sent: a second login replaces it, a logout drops it', () => {
    // One session and one client serve all three requests, so an interceptor that kept the first
    // token would fail at the second.
    session.setCurrentToken('first');
    expect(authorizationSent()).toBe('first');
    session.setCurrentToken('second');
    expect(authorizationSent()).toBe('second');
    session.logout();
    expect(authorizationSent()).toBeNull();
  });
});
