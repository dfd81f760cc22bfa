/*
 * Checks the logout of the other devices against a mocked HTTP backend: what is sent, when it is
 * sent, and how an empty answer and a refusal come out. Each test subscribes through `record`,
 * claims the request by its address, answers it, and then compares the recorded outcome.
 */
import { TestBed } from '@angular/core/testing';
import { TEST_ROOT, backendTestingProviders, httpTesting, record } from '../../testing/backend-testing';
import { sent } from '../../testing/sent-request';
import { BackendFailure } from '../backend/backend-failure';
import { SessionProvider } from '../session/session.provider';
import { DevicesProvider } from './devices.provider';

describe('DevicesProvider', () => {
  const url = TEST_ROOT + 'user/logoutOtherDevices';
  let devices: DevicesProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: backendTestingProviders() });
    // `DevicesProvider` passes no header itself, so the authorization expected below comes from
    // the session.
    TestBed.inject(SessionProvider).setCurrentToken('tok');
    devices = TestBed.inject(DevicesProvider);
  });

  // Fails a test that leaves a request unclaimed by `expectOne` or `match`.
  afterEach(() => httpTesting().verify());

  it('posts the empty JSON object with the token when subscribed, and takes a 204 as done', () => {
    const call = devices.logoutOtherDevices();
    httpTesting().expectNone(url);
    const outcome = record(call);
    const request = httpTesting().expectOne(url);
    expect(sent(request.request)).toEqual({ method: 'POST', url, authorization: 'tok', contentType: 'application/json', body: '{}' });
    request.flush(null, { status: 204, statusText: 'No Content' });
    // The empty body still emits once: `jsonCall` delivers undefined and the provider maps it to
    // undefined, hence one value and not an empty list.
    expect(outcome).toEqual({ values: [undefined], completed: true });
  });

  it('fails with the status and the sentence of a refusal', () => {
    const outcome = record(devices.logoutOtherDevices());
    httpTesting().expectOne(url).flush('Please log in to continue.', { status: 401, statusText: 'x' });
    // The sentence is not valid JSON, so `toFailure` keeps it as text.
    expect(outcome.error).toEqual(new BackendFailure(401, 'Please log in to continue.'));
  });

  it('sends a request of its own on every subscription', () => {
    const call = devices.logoutOtherDevices();
    record(call);
    record(call);
    // `match` takes any number of requests, where `expectOne` would fail on two.
    const requests = httpTesting().match(url);
    expect(requests).toHaveLength(2);
    requests.forEach((request) => request.flush(null, { status: 204, statusText: 'No Content' }));
  });
});
