/*
 * Checks that registration and login send what they are given unchanged, and that the answer comes
 * back as plain text. The provider runs against Angular's HTTP testing backend: `record`
 * subscribes, which sends the request, and the test then claims and answers it.
 */
import { TestBed } from '@angular/core/testing';
import { User } from '../../models/user';
import { TEST_ROOT, backendTestingProviders, httpTesting, record } from '../../testing/backend-testing';
import { sent } from '../../testing/sent-request';
import { BackendFailure } from '../backend/backend-failure';
import { AuthenticationProvider } from './authentication.provider';

describe('AuthenticationProvider', () => {
  // Has the length of a SHA-256 digest in hexadecimal; the provider does not check its content, so
  // one repeated letter will do.
  const digest = 'a'.repeat(64);
  let auth: AuthenticationProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: backendTestingProviders() });
    auth = TestBed.inject(AuthenticationProvider);
  });

  afterEach(() => httpTesting().verify());

  it('keeps its root under authenticate/', () => {
    expect(auth.backend).toBe(TEST_ROOT + 'authenticate/');
  });

  it('registers by posting the user record as JSON, leaving out fields without value', () => {
    const user = new User();
    user.email = 'anna@example.com';
    user.username = 'anna';
    user.password = digest;
    user.firstName = 'Anna';
    user.lastName = 'Berg';

    const outcome = record(auth.registerAccount(user));
    const request = httpTesting().expectOne(TEST_ROOT + 'authenticate/register');
    // `toEqual` covers the whole request, so the null authorization counts too: no token has been
    // set in these tests. The body is compared as text and starts with the username although the
    // email was assigned first, so the order of fields comes from `User`.
    expect(sent(request.request)).toEqual({
      method: 'POST',
      url: TEST_ROOT + 'authenticate/register',
      authorization: null,
      contentType: 'application/json',
      body: `{"username":"anna","email":"anna@example.com","password":"${digest}","firstName":"Anna","lastName":"Berg"}`,
    });
    request.flush('Your account has been created.');
    expect(outcome.values[0]?.body).toBe('Your account has been created.');
  });

  it('logs in with exactly username then password, and hands over the token text unparsed', () => {
    // The space at the end of the name must still be there in the body below; a trimmed name would
    // fail the comparison.
    const outcome = record(auth.login('gym buddy ', digest));
    const request = httpTesting().expectOne(TEST_ROOT + 'authenticate/login');
    expect(sent(request.request)).toMatchObject({
      method: 'POST',
      contentType: 'application/json',
      body: `{"username":"gym buddy ","password":"${digest}"}`,
    });
    // The quotes are part of the token here: parsing the answer as JSON would strip them and hand
    // over a different text.
    request.flush('"quoted-token"', { status: 200, statusText: 'OK', headers: { 'Content-Type': 'text/plain' } });
    expect(outcome.values[0]?.body).toBe('"quoted-token"');
  });

  it.each([
    { status: 401, body: 'Wrong user name or password.' },
    { status: 409, body: 'This username is already taken.' },
  ])('passes a refusal ($status) on with its text', ({ status, body }) => {
    const outcome = record(auth.login('anna', digest));
    httpTesting()
      .expectOne(TEST_ROOT + 'authenticate/login')
      .flush(body, { status, statusText: 'x' });
    expect(outcome.error).toEqual(new BackendFailure(status, body));
  });
});
