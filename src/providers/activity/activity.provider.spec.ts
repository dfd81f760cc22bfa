/*
 * Checks which request each activity operation sends and what its caller gets back, with Angular's
 * HTTP testing backend in place of a server. A test first starts the call, then takes the pending
 * request with `expectOne`, and only then answers it with `flush`; the order matters because a
 * call sends nothing before it is subscribed to. `record` subscribes and collects the outcome,
 * whereas `deleteSession` subscribes by itself.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { Activity } from '../../models/activity';
import { TEST_ROOT, backendTestingProviders, httpTesting, record } from '../../testing/backend-testing';
import { sent } from '../../testing/sent-request';
import { BackendFailure } from '../backend/backend-failure';
import { SessionProvider } from '../session/session.provider';
import { ActivityProvider } from './activity.provider';

describe('ActivityProvider', () => {
  const root = TEST_ROOT + 'activity/';
  let activities: ActivityProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: backendTestingProviders() });
    // The table of requests and the delete test expect this token back as the request's
    // authorization, so it is set before anything is sent.
    TestBed.inject(SessionProvider).setCurrentToken('tok');
    activities = TestBed.inject(ActivityProvider);
  });

  // Fails a test that leaves a request unclaimed, which also catches an operation that sends more
  // requests than the test asked about.
  afterEach(() => httpTesting().verify());

  it('keeps its root under activity/', () => {
    expect(activities.backend).toBe(root);
  });

  describe('the requests it sends', () => {
    // Only the id of this type reaches the progress path, as in progress/7/always, while saving an
    // activity sends the whole object, `extra` included.
    const rowing = { id: 7, name: 'Rowing', unit: { name: 'min' }, extra: true };

    // Each row takes the provider as a parameter: the table is built while the tests are being
    // collected, before `beforeEach` has assigned `activities`.
    it.each([
      {
        name: 'getAllActivityTypes',
        call: (p: ActivityProvider): Observable<unknown> => p.getAllActivityTypes(),
        method: 'GET',
        path: 'type/all',
        body: null,
      },
      {
        name: 'getAllSessionsForUser',
        call: (p: ActivityProvider): Observable<unknown> => p.getAllSessionsForUser(),
        method: 'GET',
        path: 'session',
        body: null,
      },
      {
        name: 'getSession(42)',
        call: (p: ActivityProvider): Observable<unknown> => p.getSession(42),
        method: 'GET',
        path: 'session/42',
        body: null,
      },
      {
        name: 'getTimeline(20, 30)',
        call: (p: ActivityProvider): Observable<unknown> => p.getTimeline(20, 30),
        method: 'GET',
        path: 'timeline/20/30',
        body: null,
      },
      {
        name: 'getProgression(type 7, always)',
        call: (p: ActivityProvider): Observable<unknown> => p.getProgression(rowing, 'always'),
        method: 'GET',
        path: 'progress/7/always',
        body: null,
      },
      {
        name: 'getLeaderboard(1)',
        call: (p: ActivityProvider): Observable<unknown> => p.getLeaderboard(1),
        method: 'GET',
        path: 'leaderboard/1',
        body: null,
      },
    ])('$name: $method on the root followed by "$path"', ({ call, method, path, body }) => {
      record(call(activities));
      const request = httpTesting().expectOne(root + path);
      expect(sent(request.request)).toMatchObject({ method, url: root + path, authorization: 'tok', body });
      // The same answer does for each row, since only the request is checked here; it is given as
      // text because the call parses the JSON itself.
      request.flush('[]');
    });

    it('creates an empty session with a POST whose body is the empty text, as text/plain', () => {
      const outcome = record(activities.createEmptySession());
      const request = httpTesting().expectOne(root + 'session');
      // The body has to be a string and not null: Angular derives text/plain from a string, even
      // an empty one, but sets no content type for null.
      expect(sent(request.request)).toMatchObject({ method: 'POST', contentType: 'text/plain', body: '' });
      request.flush('{"id":42}');
      expect(outcome.values).toEqual([{ id: 42 }]);
    });

    it('saves activities by posting a JSON array to the root itself', () => {
      const first = new Activity(42);
      first.activityType = rowing;
      first.sessionTimes = 12;
      // One amount is text and the other a number; the expected body keeps "30" in quotes and 12.5
      // without, so neither is converted on the way.
      first.amount = '30';
      const second = new Activity(42);
      second.activityType = rowing;
      second.amount = 12.5;
      second.sessionTimes = 3;

      record(activities.saveActivities([first, second]));
      const request = httpTesting().expectOne(root);
      // The body is compared as text, so the order of properties counts. `amount` comes before
      // `sessionTimes` in both entries although the first activity was given them the other way
      // round: the order comes from `Activity`, not from the assignments above.
      expect(sent(request.request)).toMatchObject({
        method: 'POST',
        url: root,
        contentType: 'application/json',
        body:
          '[{"sessionId":42,"activityType":{"id":7,"name":"Rowing","unit":{"name":"min"},"extra":true},"amount":"30","sessionTimes":12},' +
          '{"sessionId":42,"activityType":{"id":7,"name":"Rowing","unit":{"name":"min"},"extra":true},"amount":12.5,"sessionTimes":3}]',
      });
      request.flush(null, { status: 204, statusText: 'No Content' });
    });
  });

  describe('deleteSession', () => {
    it('sends a DELETE on session/{id} by itself, without a body', () => {
      // No `record` is needed, because the provider has already subscribed; returning undefined
      // leaves the caller nothing to wait for.
      expect(activities.deleteSession(42)).toBeUndefined();
      const request = httpTesting().expectOne(root + 'session/42');
      expect(sent(request.request)).toMatchObject({ method: 'DELETE', body: null, authorization: 'tok' });
      request.flush(null, { status: 204, statusText: 'No Content' });
    });

    it('hands a failure to the unhandled-error path, not to the caller', async () => {
      const { config } = await import('rxjs');
      // This handler is global to RxJS, so the earlier one is put back in `finally`, even when an
      // expectation fails; otherwise later tests would report into this list.
      const previous = config.onUnhandledError;
      const unhandled: unknown[] = [];
      config.onUnhandledError = (error) => unhandled.push(error);
      try {
        activities.deleteSession(5);
        httpTesting()
          .expectOne(root + 'session/5')
          .flush('No such session.', { status: 404, statusText: 'x' });
        // RxJS reports an error that no subscriber handles from a timer of its own, so the list is
        // still empty right after the flush. Waiting for a timer set later lets that report run
        // first.
        await new Promise((resolve) => setTimeout(resolve));
        expect(unhandled).toEqual([new BackendFailure(404, 'No such session.')]);
      } finally {
        config.onUnhandledError = previous;
      }
    });
  });

  it('fails a JSON answer that is not JSON with its status', () => {
    // A success status is not enough: "saved" cannot be parsed, so the caller gets an error that
    // carries the status 200 and the raw text.
    const outcome = record(activities.saveActivities([]));
    httpTesting().expectOne(root).flush('saved', { status: 200, statusText: 'OK' });
    expect(outcome.error).toEqual(new BackendFailure(200, 'saved'));
  });
});
