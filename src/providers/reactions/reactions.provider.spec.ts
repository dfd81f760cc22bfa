/*
 * Checks each operation of `ReactionsProvider` against a mocked HTTP backend, from the request it
 * sends to the value its subscriber receives. One table holds the operations that deliver a parsed
 * answer, another those that finish on an empty 204. The remaining tests cover a refusal and the
 * coldness of the calls, which rest on the shared `jsonCall`.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { TEST_ROOT, backendTestingProviders, httpTesting, record } from '../../testing/backend-testing';
import { sent } from '../../testing/sent-request';
import { BackendFailure } from '../backend/backend-failure';
import { SessionProvider } from '../session/session.provider';
import { ReactionsProvider } from './reactions.provider';

const root = TEST_ROOT + 'reactions/';

/**
 * The markup in the text shows that comments pass through unchanged in both directions; the
 * provider neither escapes nor strips them.
 */
const COMMENT = {
  id: 7,
  itemId: 4,
  text: '<b>well done</b>',
  date: '2026-12-22T20:05:09Z',
  author: { id: 2, firstName: 'Ann', lastName: 'Lee' },
  canDelete: true,
};

describe('ReactionsProvider', () => {
  let reactions: ReactionsProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: backendTestingProviders() });
    TestBed.inject(SessionProvider).setCurrentToken('tok');
    reactions = TestBed.inject(ReactionsProvider);
  });

  // A request to an unexpected address would stay unclaimed and fail here.
  afterEach(() => httpTesting().verify());

  it.each([
    {
      name: 'giveKudos(4)',
      // The calls are functions of the provider because the table is built before `beforeEach` has
      // created one.
      call: (p: ReactionsProvider): Observable<unknown> => p.giveKudos(4),
      method: 'PUT',
      path: 'item/4/kudos',
      body: null,
      answer: { kudos: 3, kudosGiven: true },
    },
    {
      name: 'withdrawKudos(4)',
      call: (p: ReactionsProvider): Observable<unknown> => p.withdrawKudos(4),
      method: 'DELETE',
      path: 'item/4/kudos',
      body: null,
      answer: { kudos: 2, kudosGiven: false },
    },
    {
      name: 'getKudosGivers(4)',
      call: (p: ReactionsProvider): Observable<unknown> => p.getKudosGivers(4),
      method: 'GET',
      path: 'item/4/kudos',
      body: null,
      answer: [{ id: 2, firstName: 'Ann', lastName: 'Lee' }],
    },
    {
      name: 'getComments(4)',
      call: (p: ReactionsProvider): Observable<unknown> => p.getComments(4),
      method: 'GET',
      path: 'item/4/comments',
      body: null,
      answer: [COMMENT],
    },
    {
      name: 'addComment(4, text)',
      call: (p: ReactionsProvider): Observable<unknown> => p.addComment(4, '<b>well done</b>'),
      method: 'POST',
      path: 'item/4/comments',
      body: '{"text":"<b>well done</b>"}',
      answer: COMMENT,
    },
    {
      name: 'getReactionNews',
      call: (p: ReactionsProvider): Observable<unknown> => p.getReactionNews(),
      method: 'GET',
      path: 'news',
      body: null,
      answer: { unseen: 1, latest: [] },
    },
  ])('$name: $method on "$path" with the token, delivering the parsed answer', ({ call, method, path, body, answer }) => {
    // `record` has to come first: the request exists only once the call is subscribed.
    const outcome = record(call(reactions));
    const request = httpTesting().expectOne(root + path);
    // Several operations share a path, such as the three on `item/4/kudos`, so the method is what
    // tells them apart.
    expect(sent(request.request)).toMatchObject({ method, body, authorization: 'tok' });
    // The answer goes out as text, since `send` asks for text and `jsonCall` does the parsing.
    request.flush(JSON.stringify(answer));
    expect(outcome).toEqual({ values: [answer], completed: true });
  });

  // These two map whatever arrives to undefined, so the outcome is a single undefined value
  // followed by completion.
  it.each([
    { name: 'deleteComment(7)', call: (p: ReactionsProvider) => p.deleteComment(7), method: 'DELETE', path: 'comment/7', body: null },
    {
      name: 'markReactionNewsSeen(31)',
      call: (p: ReactionsProvider) => p.markReactionNewsSeen(31),
      method: 'PUT',
      path: 'news/seen',
      body: '{"upTo":31}',
    },
  ])('$name: $method on "$path", taking a 204 as done', ({ call, method, path, body }) => {
    const outcome = record(call(reactions));
    const request = httpTesting().expectOne(root + path);
    expect(sent(request.request)).toMatchObject({ method, body, authorization: 'tok' });
    request.flush(null, { status: 204, statusText: 'No Content' });
    expect(outcome).toEqual({ values: [undefined], completed: true });
  });

  it('fails with the status and the sentence of a refusal', () => {
    const outcome = record(reactions.addComment(4, 'hi'));
    httpTesting()
      .expectOne(root + 'item/4/comments')
      .flush('You are commenting too fast. Please wait a minute.', { status: 429, statusText: 'x' });
    // A 429 reaches `toFailure` as an error response; parsing the sentence as JSON fails there, so
    // the failure carries the plain text beside the status.
    expect(outcome.error).toEqual(new BackendFailure(429, 'You are commenting too fast. Please wait a minute.'));
  });

  it('sends nothing until subscribed, and a request of its own on every subscription', () => {
    const call = reactions.giveKudos(4);
    httpTesting().expectNone(root + 'item/4/kudos');
    record(call);
    record(call);
    // Both subscriptions hit the same address, so they are claimed together; a shared request
    // would give a length of 1.
    const requests = httpTesting().match(root + 'item/4/kudos');
    expect(requests).toHaveLength(2);
    requests.forEach((request) => request.flush('{"kudos":1,"kudosGiven":true}'));
  });
});
