/*
 * Drives the user calls through Angular's HTTP client with a testing controller in place of the
 * network. Each test subscribes through record, claims the request by its full address and flushes
 * an answer. The outcome is filled in by that flush, so expectations about it come last. The token
 * is set before the calls, and the table checks that it turns up in the Authorization header.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { TEST_ROOT, backendTestingProviders, httpTesting, record } from '../../testing/backend-testing';
import { sent } from '../../testing/sent-request';
import { BackendFailure } from '../backend/backend-failure';
import { SessionProvider } from '../session/session.provider';
import { UserProvider } from './user.provider';

describe('UserProvider', () => {
  let users: UserProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: backendTestingProviders() });
    TestBed.inject(SessionProvider).setCurrentToken('tok');
    users = TestBed.inject(UserProvider);
  });

  // A request that no test claimed fails here, so an extra call cannot go unnoticed.
  afterEach(() => httpTesting().verify());

  it('keeps backendRoot itself as its root', () => {
    expect(users.backend).toBe(TEST_ROOT);
  });

  it.each([
    { name: 'getUserInfo(3)', call: (p: UserProvider): Observable<unknown> => p.getUserInfo(3), path: 'user/3' },
    { name: 'getLoggedInUserInfo', call: (p: UserProvider): Observable<unknown> => p.getLoggedInUserInfo(), path: 'user/current' },
    { name: 'getFriendsForUser(3)', call: (p: UserProvider): Observable<unknown> => p.getFriendsForUser(3), path: 'user/3/friends' },
    {
      name: 'getUserByUsername(anna)',
      call: (p: UserProvider): Observable<unknown> => p.getUserByUsername('anna'),
      path: 'user/username/anna',
    },
    {
      name: 'a name with a space',
      call: (p: UserProvider): Observable<unknown> => p.getUserByUsername('gym buddy'),
      path: 'user/username/gym%20buddy',
    },
    { name: 'a name with é', call: (p: UserProvider): Observable<unknown> => p.getUserByUsername('José'), path: 'user/username/Jos%C3%A9' },
    {
      name: "a name with ! ' ( ) *",
      // encodeURIComponent leaves these five characters as they are, so they need escapes of their
      // own: ! becomes %21 and * becomes %2A.
      call: (p: UserProvider): Observable<unknown> => p.getUserByUsername("a!'()*"),
      path: 'user/username/a%21%27%28%29%2A',
    },
    {
      name: 'a name with a slash stays one segment',
      // With a raw slash the path "user/username/../3" would resolve to "user/3", which is the
      // address of getUserInfo(3). Once the slash is %2F the dots are harmless, since "..%2F3" is
      // one segment and no step upwards.
      call: (p: UserProvider): Observable<unknown> => p.getUserByUsername('../3'),
      path: 'user/username/..%2F3',
    },
  ])('$name: GET on "$path" with the token', ({ call, path }) => {
    record(call(users));
    const request = httpTesting().expectOne(TEST_ROOT + path);
    expect(sent(request.request)).toMatchObject({ method: 'GET', body: null, authorization: 'tok' });
    request.flush('{}');
  });

  it('gives no value when nobody has the searched name (204)', () => {
    const outcome = record(users.getUserByUsername('nobody'));
    httpTesting()
      .expectOne(TEST_ROOT + 'user/username/nobody')
      .flush(null, { status: 204, statusText: 'No Content' });
    // An empty answer still emits once, with undefined, so a caller's next handler runs instead of
    // the call merely completing.
    expect(outcome.values).toEqual([undefined]);
  });

  it('sends a friend request from 3 to 9 with the two characters of the empty JSON object', () => {
    record(users.sendFriendRequest(3, 9));
    const request = httpTesting().expectOne(TEST_ROOT + 'user/sendFriendRequest/3/9');
    // The body is compared as serialized text, so a request without a body, which gives null,
    // would not pass.
    expect(sent(request.request)).toMatchObject({ method: 'POST', contentType: 'application/json', body: '{}' });
    request.flush('{}');
  });

  it('fails a friend request answered 2xx with a body that is not JSON', () => {
    const outcome = record(users.sendFriendRequest(3, 9));
    httpTesting()
      .expectOne(TEST_ROOT + 'user/sendFriendRequest/3/9')
      .flush('ok', { status: 200, statusText: 'OK' });
    // The status alone does not decide: the failure carries the 200 together with the raw text
    // that could not be parsed.
    expect(outcome.error).toEqual(new BackendFailure(200, 'ok'));
  });

  it('removes a friendship with a DELETE without body, taking any text answer as success', () => {
    const outcome = record(users.deleteFriendship(9));
    const request = httpTesting().expectOne(TEST_ROOT + 'user/deleteFriendship/9');
    expect(sent(request.request)).toMatchObject({ method: 'DELETE', body: null });
    request.flush('Friendship ended.', { status: 200, statusText: 'OK' });
    // The emitted value is the whole response, so the text is read from its body. If nothing was
    // emitted, the optional access gives undefined and the comparison fails.
    expect(outcome.values[0]?.body).toBe('Friendship ended.');
  });
});
