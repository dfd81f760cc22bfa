/*
 * Sets out how the two kinds of backend call turn an HTTP answer into a value or a
 * `BackendFailure`. A JSON call parses the body, while a whole-response call hands over the
 * status, headers and body text as received. The tests answer each request by hand through
 * Angular's HTTP testing backend, after `record` has subscribed and so sent it.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { backendTestingProviders, httpTesting, record } from '../../testing/backend-testing';
import { BackendFailure } from './backend-failure';
import { jsonCall, wholeResponseCall } from './backend-call';
import { defined } from '../../testing/defined';

describe('backend calls', () => {
  const url = 'http://backend.test/x';
  let http: HttpClient;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: backendTestingProviders() });
    http = TestBed.inject(HttpClient);
  });

  afterEach(() => httpTesting().verify());

  describe('a JSON call', () => {
    it.each([
      { name: '200 with a JSON array', status: 200, body: '[1,2]', value: [1, 2] },
      { name: '200 with a JSON text', status: 200, body: '"hi"', value: 'hi' },
      { name: '201 with a JSON object', status: 201, body: '{"id":4}', value: { id: 4 } },
      { name: '200 with an empty body', status: 200, body: '', value: undefined },
      { name: '204', status: 204, body: null, value: undefined },
    ])('succeeds on $name', ({ status, body, value }) => {
      const outcome = record(jsonCall(http, { method: 'GET', url }));
      httpTesting().expectOne(url).flush(body, { status, statusText: 'x' });
      expect(outcome.error).toBeUndefined();
      // A success without a body still emits once: the expected list is then [undefined], with one
      // entry, and not an empty list. A caller that waits for a value is therefore reached in
      // either case.
      expect(outcome.values).toEqual([value]);
      expect(outcome.completed).toBe(true);
    });

    // A failure's body is parsed where it is JSON and kept as text otherwise: '{"error":"x"}'
    // arrives as an object, 'Please log in.' as it stands. In the first row the status is a
    // success, and the unparsable body alone makes the call fail.
    it.each([
      { name: '200 with a body that is not JSON', status: 200, body: 'hello', failure: new BackendFailure(200, 'hello') },
      { name: '401 with a text', status: 401, body: 'Please log in.', failure: new BackendFailure(401, 'Please log in.') },
      { name: '500 with a JSON body', status: 500, body: '{"error":"x"}', failure: new BackendFailure(500, { error: 'x' }) },
      { name: '404 with an empty body', status: 404, body: '', failure: new BackendFailure(404, '') },
    ])('fails on $name, carrying status and body', ({ status, body, failure }) => {
      const outcome = record(jsonCall(http, { method: 'GET', url }));
      httpTesting().expectOne(url).flush(body, { status, statusText: 'x' });
      expect(outcome.values).toEqual([]);
      expect(outcome.error).toEqual(failure);
    });

    it('fails with status 0 and no body when no answer arrives', () => {
      const outcome = record(jsonCall(http, { method: 'GET', url }));
      // An error event in place of `flush` ends the request without an HTTP answer, which Angular
      // reports as status 0.
      httpTesting().expectOne(url).error(new ProgressEvent('error'));
      expect(outcome.error).toEqual(new BackendFailure(0));
      expect((outcome.error as BackendFailure).body).toBeUndefined();
    });

    it('sends nothing until subscribed, and a request of its own for each subscription', () => {
      const pending = jsonCall(http, { method: 'GET', url });
      httpTesting().expectNone(url);
      const first = record(pending);
      const second = record(pending);
      // `match` claims both pending requests at once, where `expectOne` would fail on finding two.
      // The different answers, 1 and 2, then show that each subscriber gets the result of its own
      // request and shares nothing with the other.
      const requests = httpTesting().match(url);
      expect(requests.length).toBe(2);
      defined(requests[0]).flush('1');
      defined(requests[1]).flush('2');
      expect(first.values).toEqual([1]);
      expect(second.values).toEqual([2]);
    });
  });

  describe('a whole-response call', () => {
    it('hands over status, headers and the unparsed body text', () => {
      // The answer '"token"' keeps its quotes here, whereas a JSON call turns '"hi"' into hi. This
      // is what lets a login token pass through unchanged.
      const outcome = record(wholeResponseCall(http, { method: 'POST', url, body: { a: 1 } }));
      httpTesting()
        .expectOne(url)
        .flush('"token"', { status: 200, statusText: 'OK', headers: { 'Content-Type': 'text/plain' } });
      const [response] = outcome.values;
      expect(response?.status).toBe(200);
      expect(response?.body).toBe('"token"');
      expect(response?.headers.get('Content-Type')).toBe('text/plain');
    });

    it('gives an empty text for an empty success', () => {
      const outcome = record(wholeResponseCall(http, { method: 'DELETE', url }));
      // The answer has a null body, yet the caller gets a text, so it can use the body without a
      // null check; a JSON call gives undefined for the same 204.
      httpTesting().expectOne(url).flush(null, { status: 204, statusText: 'No Content' });
      expect(outcome.values[0]?.body).toBe('');
    });

    // The second row holds valid JSON and still has to arrive as text, unlike the 500 in the JSON
    // call's table, whose body becomes an object.
    it.each([
      { status: 409, body: 'This username is already taken.' },
      { status: 500, body: '{"not":"parsed"}' },
    ])('fails on $status with the body as text', ({ status, body }) => {
      const outcome = record(wholeResponseCall(http, { method: 'POST', url, body: {} }));
      httpTesting().expectOne(url).flush(body, { status, statusText: 'x' });
      expect(outcome.error).toEqual(new BackendFailure(status, body));
    });

    // Without an answer both kinds of call fail alike, so a caller can recognise a lost connection
    // by status 0 whichever it used.
    it('fails with status 0 when no answer arrives', () => {
      const outcome = record(wholeResponseCall(http, { method: 'POST', url, body: {} }));
      httpTesting().expectOne(url).error(new ProgressEvent('error'));
      expect(outcome.error).toEqual(new BackendFailure(0));
    });
  });

  describe('BackendFailure.bodyText', () => {
    // `bodyText` gives a text for each form a body takes here: an empty one when there is none, a
    // text as it is, and an object written back as JSON, so { a: 1 } becomes {"a":1}.
    it.each([
      [new BackendFailure(0), ''],
      [new BackendFailure(409, 'Taken.'), 'Taken.'],
      [new BackendFailure(500, { a: 1 }), '{"a":1}'],
    ])('%o gives %j', (failure, text) => {
      expect(failure.bodyText).toBe(text);
    });
  });
});
