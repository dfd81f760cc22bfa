/*
 * Drives the polled count with fake timers, a page visibility the tests can set and a faked
 * backend. Tests begin with watch(), which sends a request at once, and answer it before moving
 * the clock, since an open request holds back later ones. The stop function is called at the end
 * because the visibility listener sits on the document, which outlives the test.
 */
import { TestBed } from '@angular/core/testing';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../testing/backend-testing';
import { NEWS_POLL_MS, UnseenNews } from './unseen-news';

const url = TEST_ROOT + 'reactions/news';

describe('UnseenNews', () => {
  let news: UnseenNews;
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    vi.useFakeTimers();
    visibility = 'visible';
    // The getter reads the variable at the time of the call, so turnTo() changes what the service
    // sees before the event reaches it.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: backendTestingProviders() });
    news = TestBed.inject(UnseenNews);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    httpTesting().verify();
  });

  // expectOne throws on none and on several, so this also checks that exactly one request is out.
  const answer = (unseen: number) =>
    httpTesting()
      .expectOne({ method: 'GET', url })
      .flush(JSON.stringify({ unseen, latest: [] }));

  function turnTo(state: DocumentVisibilityState): void {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('asks at once when watched, and again every minute while visible', () => {
    const stop = news.watch();
    answer(3);
    expect(news.count()).toBe(3);

    // One millisecond short of the interval nothing may go out; the next millisecond completes it.
    vi.advanceTimersByTime(NEWS_POLL_MS - 1);
    httpTesting().expectNone(url);
    vi.advanceTimersByTime(1);
    answer(0);
    expect(news.count()).toBe(0);
    stop();
  });

  it('asks nothing while the page is hidden, and asks at once when it shows again', () => {
    const stop = news.watch();
    answer(1);
    turnTo('hidden');
    vi.advanceTimersByTime(3 * NEWS_POLL_MS);
    httpTesting().expectNone(url);
    // Hiding has cleared the interval; a direct refresh() is stopped separately, by its own
    // visibility check.
    news.refresh();
    httpTesting().expectNone(url);

    turnTo('visible');
    answer(2);
    expect(news.count()).toBe(2);
    vi.advanceTimersByTime(NEWS_POLL_MS);
    answer(2);
    stop();
  });

  it('sends no second request while one is out', () => {
    const stop = news.watch();
    news.refresh();
    // A second watcher comes and goes at once: the count of watchers goes 1, 2, 1, so polling goes
    // on, and its refresh() sends nothing while the first request is open.
    news.watch()();
    answer(1);
    news.refresh();
    answer(4);
    expect(news.count()).toBe(4);
    stop();
  });

  it('asks no more once the last watcher has stopped', () => {
    const first = news.watch();
    const second = news.watch();
    answer(1);
    first();
    vi.advanceTimersByTime(NEWS_POLL_MS);
    answer(1);
    second();
    vi.advanceTimersByTime(3 * NEWS_POLL_MS);
    httpTesting().expectNone(url);
  });

  it('goes to 0 when the news are seen, whatever a request sent before answers', () => {
    const stop = news.watch();
    answer(2);
    vi.advanceTimersByTime(NEWS_POLL_MS);
    // Taken while open, so that it can answer after seen() has made it outdated.
    const late = httpTesting().expectOne(url);
    news.seen();
    expect(news.count()).toBe(0);
    late.flush(JSON.stringify({ unseen: 2, latest: [] }));
    expect(news.count()).toBe(0);

    // seen() also cleared the asking flag, so a new request can go out, and its answer counts
    // again.
    news.refresh();
    answer(1);
    expect(news.count()).toBe(1);
    stop();
  });

  it('keeps the count and asks again at the next turn when a request fails', () => {
    const stop = news.watch();
    answer(2);
    vi.advanceTimersByTime(NEWS_POLL_MS);
    httpTesting().expectOne(url).flush('Down.', { status: 500, statusText: 'x' });
    expect(news.count()).toBe(2);
    expect(console.error).toHaveBeenCalled();
    // The error path must clear the asking flag too, or this turn would send nothing.
    vi.advanceTimersByTime(NEWS_POLL_MS);
    answer(5);
    expect(news.count()).toBe(5);
    stop();
  });
});
