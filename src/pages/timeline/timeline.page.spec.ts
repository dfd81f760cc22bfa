/*
 * Drives the timeline page through its module against a fake backend and reads the result from the
 * drawn cards, the open requests and the recorded toasts. A test usually calls create, which sends
 * the first request, then answer, then settle before it reads the cards. The tests hold the page
 * to a few rules: a window starts at the current list length, one request is awaited at a time,
 * and a refresh makes earlier requests count for nothing.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { registerAppIcons } from '../../theme/app-icons';
import { Timeline } from '../../models/timeline';
import { BackendFailure } from '../../providers/backend/backend-failure';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../testing/backend-testing';
import { SpinnerControl } from '../../widgets/spinner-timer';
import { TimelinePage } from './timeline.page';
import { TimelinePageModule } from './timeline.module';
import { FakeToastController } from '../../testing/screen-testing';

/**
 * Numbers run on from `from`, so successive answers can be told apart: items(10, 4) gives 'Item
 * 10' to 'Item 13' with session ids 110 to 113.
 */
function items(from: number, count: number): Timeline[] {
  return Array.from({ length: count }, (_, k) => ({
    image: '008-dumbbell',
    title: `Item ${from + k}`,
    date: '2026-12-22T12:00:00Z',
    message: `Message ${from + k}`,
    type: 'session',
    sessionId: 100 + from + k,
  }));
}

const FAILURE_TEXT = 'Something went wrong with retrieving the data.';

describe('TimelinePage', () => {
  let toasts: FakeToastController;
  let fixture: ComponentFixture<TimelinePage>;
  let page: TimelinePage;
  let element: HTMLElement;

  beforeAll(registerAppIcons);

  beforeEach(() => {
    toasts = new FakeToastController();
    TestBed.configureTestingModule({
      imports: [TimelinePageModule],
      providers: [
        backendTestingProviders(),
        provideRouter([]),
        { provide: ToastController, useValue: toasts },
        { provide: ModalController, useValue: {} },
      ],
    });
    // Keeps expected failures out of the test output and lets the failure tests read what was
    // logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    // Fails a test that leaves a request unanswered, which is why some tests answer a last request
    // they have no other use for.
    httpTesting().verify();
  });

  // The window component holds a pending task while it draws the leading cards, so whenStable
  // waits for them too. The turn between the two waits lets work begun just after the first be
  // waited for as well.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    await Promise.resolve();
    await fixture.whenStable();
  }

  function create(): void {
    fixture = TestBed.createComponent(TimelinePage);
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    fixture.detectChanges();
  }

  function timelineUrl(first: number, last: number): string {
    return `${TEST_ROOT}activity/timeline/${first}/${last}`;
  }

  /** Answers the one timeline request that is open, and says which window it asked for. */
  function answer(body: Timeline[]): string {
    // expectOne throws on no match and on more than one, so each call also proves that no second
    // timeline request is open.
    const request = httpTesting().expectOne((r) => r.url.startsWith(TEST_ROOT + 'activity/timeline/'));
    request.flush(body);
    return request.request.url;
  }

  /** Answers every open timeline request with nothing, and says which windows they asked for. */
  function answerAllEmpty(): string[] {
    // Unlike expectOne, match accepts any number of requests, none included, so the caller has to
    // check the returned list.
    return httpTesting()
      .match((r) => r.url.startsWith(TEST_ROOT + 'activity/timeline/'))
      .map((r) => {
        r.flush([]);
        return r.request.url;
      });
  }

  function shownTitles(): string[] {
    return Array.from(element.querySelectorAll('timeline-item .title')).map((t) => t.textContent?.trim() ?? '');
  }

  // `satisfies` checks the shape but keeps the mock's type, so tests can read the calls of
  // `complete`.
  function spinner() {
    return { complete: vi.fn<() => void>() } satisfies SpinnerControl;
  }

  it('asks for 0 to 10 once when created and shows the answer as cards, in its order', async () => {
    create();
    expect(answer(items(0, 3))).toBe(timelineUrl(0, 10));
    await settle();
    expect(shownTitles()).toEqual(['Item 0', 'Item 1', 'Item 2']);
    expect(element.querySelector('ion-refresher-content')).toMatchObject({
      pullingText: 'Pull to refresh',
      refreshingText: 'Refreshing...',
    });
    expect(element.querySelector('ion-infinite-scroll-content')).toMatchObject({ loadingText: 'Loading more data...' });
  });

  it('draws the first answer one card in its own task, one more in each task after up to four, and the rest later', () => {
    // With setTimeout faked, the drawing stands still between cards until the test moves the
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    create();
    answer(items(0, 10));
    // No timer has been run since the answer, so this card was drawn in the answer's own task.
    expect(shownTitles()).toEqual(['Item 0']);

    // One timer at a time: each is a task of its own.
    const counts = [shownTitles().length];
    // The limit of 50 ends the loop if the rest never arrives; the comparison below then fails
    // instead of the test hanging.
    for (let task = 0; task < 50 && counts.at(-1) !== 10; task += 1) {
      vi.advanceTimersToNextTimer();
      fixture.detectChanges();
      counts.push(shownTitles().length);
    }
    // The set drops repeats from tasks that drew no card but keeps the order: 1, 2, 3, 4, 4, 10
    // becomes 1, 2, 3, 4, 10, while a jump from 1 to 3 would still show.
    expect([...new Set(counts)]).toEqual([1, 2, 3, 4, 10]);
    expect(shownTitles()).toEqual(items(0, 10).map((i) => i.title));
  });

  describe('paging', () => {
    // The start is the number of items held, not a count of pages. After 10, 7 and 0 items the
    // list holds 17, so the next window is 17 to 27; a short or empty answer does not end the
    // paging.
    it.each<{ answers: number[]; next: [number, number] }>([
      { answers: [10], next: [10, 20] },
      { answers: [7], next: [7, 17] },
      { answers: [0], next: [0, 10] },
      { answers: [10, 7], next: [17, 27] },
      { answers: [10, 7, 0], next: [17, 27] },
      { answers: [10, 0, 10], next: [20, 30] },
    ])('after answers of $answers items the next load-more asks for $next', async ({ answers, next }) => {
      create();
      let length = 0;
      for (const [k, count] of answers.entries()) {
        // The first answer belongs to the request sent on creation, so load-more starts with the
        // second.
        if (k > 0) {
          page.doInfinite(spinner());
        }
        expect(answer(items(length, count))).toBe(timelineUrl(length, length + 10));
        length += count;
      }
      expect(page.timelineList()).toHaveLength(length);

      page.doInfinite(spinner());
      expect(answerAllEmpty()).toEqual([timelineUrl(next[0], next[1])]);
    });

    it('appends an answer at the end and keeps the cards already shown, with their folds', async () => {
      create();
      answer(items(0, 10));
      await settle();
      const firstCard = element.querySelector('timeline-item');
      // Unfolding the first card asks for its session, number 100, which is answered below.
      (firstCard?.querySelector('button.footer') as HTMLButtonElement).click();
      await settle();
      httpTesting()
        .expectOne(TEST_ROOT + 'activity/session/100')
        .flush({ id: 100, activities: [] });

      page.doInfinite(spinner());
      answer(items(10, 4));
      await settle();

      expect(shownTitles()).toEqual(items(0, 14).map((i) => i.title));
      // toBe compares the element itself, so a card drawn anew with the same content would fail.
      expect(element.querySelector('timeline-item')).toBe(firstCard);
      expect(firstCard?.querySelector('button.footer')?.getAttribute('aria-expanded')).toBe('true');
    });

    it('shows nothing for an empty first answer and keeps asking from the current length', async () => {
      create();
      answer([]);
      await settle();
      expect(shownTitles()).toEqual([]);
      expect(toasts.shown).toEqual([]);

      page.doInfinite(spinner());
      // An empty answer leaves the length at 0, so the same window is asked for again.
      expect(answer(items(0, 2))).toBe(timelineUrl(0, 10));
    });
  });

  describe('the spinners', () => {
    beforeEach(() => vi.useFakeTimers());

    it.each([{ handler: 'doInfinite' as const }, { handler: 'doRefresh' as const }])(
      '$handler stops its control 2000 ms after the event, whether or not the answer has come',
      ({ handler }) => {
        create();
        answer(items(0, 10));
        const control = spinner();

        page[handler](control);
        // Stopping one millisecond short and then stepping once pins the delay to exactly 2000 ms.
        vi.advanceTimersByTime(1999);
        expect(control.complete).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(control.complete).toHaveBeenCalledTimes(1);

        // The handler's request is still open here, so the control stopped without waiting for it.
        // Answering it also satisfies the check after each test.
        expect(answerAllEmpty()).toHaveLength(1);
      },
    );
  });

  describe('overlapping requests', () => {
    it('asks nothing on a load-more while a timeline request is unanswered, and asks again once it is answered', async () => {
      vi.useFakeTimers();
      create();
      const control = spinner();
      // The request from creation is still open, so both events are ignored, yet the control must
      // stop on time all the same.
      page.doInfinite(control);
      page.doInfinite(spinner());
      vi.advanceTimersByTime(2000);
      expect(control.complete).toHaveBeenCalledTimes(1);

      // expectOne fails if the two load-more events asked for a window of their own.
      expect(answer(items(0, 10))).toBe(timelineUrl(0, 10));
      page.doInfinite(spinner());
      // Ten items are now held and nothing is awaited, so the window moves on to 10 to 20.
      expect(answer(items(10, 10))).toBe(timelineUrl(10, 20));
      expect(page.timelineList().map((i) => i.title)).toEqual(items(0, 20).map((i) => i.title));
    });

    it('asks again on a load-more after a failed request', () => {
      create();
      // A failure has to end the waiting just as an answer does, or no later load-more would ask
      // again. The list is still empty, so the window stays 0 to 10.
      httpTesting().expectOne(timelineUrl(0, 10)).flush('Down.', { status: 503, statusText: 'x' });
      page.doInfinite(spinner());
      expect(answer(items(0, 1))).toBe(timelineUrl(0, 10));
    });

    it('empties the list at once on a refresh and drops an answer that was asked before it', async () => {
      create();
      answer(items(0, 10));
      page.doInfinite(spinner());
      // Held open across the refresh, so that its answer arrives after the list was emptied.
      const before = httpTesting().expectOne(timelineUrl(10, 20));

      page.doRefresh(spinner());
      await settle();
      expect(shownTitles()).toEqual([]);
      const fresh = httpTesting().expectOne(timelineUrl(0, 10));

      // Flushing a cancelled request throws, so the page must leave the old request running and
      // ignore its answer.
      before.flush(items(10, 10));
      await settle();
      expect(page.timelineList()).toEqual([]);

      // The refresh's own request is still the one awaited: a load-more now asks nothing.
      page.doInfinite(spinner());
      // The late answer must not clear the waiting state that now belongs to the refresh.
      httpTesting().expectNone((r) => r.url.startsWith(TEST_ROOT + 'activity/timeline/'));

      // The new titles show that the cards come from the refresh and not from the first answer.
      const refreshed = items(0, 3).map((i) => ({ ...i, title: `Fresh ${i.title}` }));
      fresh.flush(refreshed);
      await settle();
      expect(shownTitles()).toEqual(['Fresh Item 0', 'Fresh Item 1', 'Fresh Item 2']);

      page.doInfinite(spinner());
      // Counting starts over after the refresh: three items are held, so the window is 3 to 13.
      expect(answer([])).toBe(timelineUrl(3, 13));
    });

    it('drops a failure of a request asked before a refresh without a toast', async () => {
      create();
      answer(items(0, 10));
      page.doInfinite(spinner());
      const before = httpTesting().expectOne(timelineUrl(10, 20));
      page.doRefresh(spinner());

      // The old request fails while the refresh is still unanswered, so a toast here would report
      // a list the member has already left.
      before.flush('Down.', { status: 503, statusText: 'x' });
      await settle();
      expect(toasts.shown).toEqual([]);

      answer(items(0, 2));
      await settle();
      expect(shownTitles()).toEqual(['Item 0', 'Item 1']);
    });
  });

  describe('failures', () => {
    it('logs the failure, shows the toast for 3000 ms and keeps the list as it was', async () => {
      create();
      answer(items(0, 10));
      page.doInfinite(spinner());
      httpTesting().expectOne(timelineUrl(10, 20)).flush('Down.', { status: 503, statusText: 'x' });
      await settle();

      // The argument is compared by value, so a new failure with the same status and body matches.
      expect(console.error).toHaveBeenCalledWith(new BackendFailure(503, 'Down.'));
      expect(toasts.shown).toEqual([{ message: FAILURE_TEXT, duration: 3000 }]);
      expect(shownTitles()).toHaveLength(10);
    });

    it('stays empty with the toast after a failed refresh', async () => {
      create();
      answer(items(0, 10));
      page.doRefresh(spinner());
      // A network error brings no response, which is logged as status 0 without a body.
      httpTesting().expectOne(timelineUrl(0, 10)).error(new ProgressEvent('error'));
      await settle();

      expect(console.error).toHaveBeenCalledWith(new BackendFailure(0));
      expect(toasts.shown).toEqual([{ message: FAILURE_TEXT, duration: 3000 }]);
      // The refresh emptied the list before asking, and its failure does not bring the old cards
      // back.
      expect(shownTitles()).toEqual([]);
    });
  });
});
