/*
 * Runs the leaderboard screen in its real module against a faked backend and checks what the
 * member sees: the picker's choices, the rows, and what stays when a request fails. A test opens
 * the screen, answers its requests one at a time and reads the rendered texts back. Opening
 * already sends two requests, for the types and for the first board, and a request left untouched
 * fails the test at its end. Holding answers back or swapping their order is how the tests reach
 * the races between boards.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { config } from 'rxjs';
import { registerAppIcons } from '../../theme/app-icons';
import { Activity, ActivityType, LeaderboardEntry } from '../../models/activity';
import { BackendFailure } from '../../providers/backend/backend-failure';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../testing/backend-testing';
import { LeaderboardPage } from './leaderboard.page';
import { LeaderboardPageModule } from './leaderboard.module';
import { settle as settleFixture } from '../../testing/screen-testing';
import { defined } from '../../testing/defined';

/**
 * The ids end up in the request paths. Treadmill's 17 is far from its place in the list, so a
 * screen that sent the index instead of the id would be caught.
 */
const benchPress: ActivityType = { id: 1, name: 'Bench press', unit: { name: 'kg' } };
const squat: ActivityType = { id: 2, name: 'Squat', unit: { name: 'kg' } };
const treadmill: ActivityType = { id: 17, name: 'Treadmill', unit: { name: 'km' } };
const types = [benchPress, squat, treadmill];

/**
 * Amount and date may be a number or a text, so that one board can cover both forms: Farid has
 * 62.5 and an ISO text, Anna has '47' and epoch milliseconds.
 */
function entry(
  firstName: string,
  lastName: string,
  amount: number | string,
  dateTime: string | number,
  activityType: ActivityType,
): LeaderboardEntry {
  return { user: { firstName, lastName }, activity: new Activity(undefined, activityType, dateTime, amount) };
}

// Noon UTC is the same day in every zone the tests might run in.
const benchBoard = [
  entry('Farid', 'Haddad', 62.5, '2026-02-20T12:00:00Z', benchPress),
  entry('Anna', 'Berg', '47', Date.UTC(2026, 0, 3, 12), benchPress),
];
const squatBoard = [entry('Emma', 'Lindqvist', 88, '2026-02-22T12:00:00Z', squat)];
const treadmillBoard = [entry('Ben', 'Okafor', 7.2, '2026-02-01T12:00:00Z', treadmill)];

/**
 * Written in the shape that `rows` produces. Anna's date is built with month 0, which is January,
 * hence "Jan 3, 2026"; her amount '47' reads just as a number would.
 */
const benchRows = ['Farid Haddad | Archieved on Feb 20, 2026 | Score | 62.5 kg', 'Anna Berg | Archieved on Jan 3, 2026 | Score | 47 kg'];
const squatRows = ['Emma Lindqvist | Archieved on Feb 22, 2026 | Score | 88 kg'];
const treadmillRows = ['Ben Okafor | Archieved on Feb 1, 2026 | Score | 7.2 km'];

const url = (path: string) => TEST_ROOT + 'activity/' + path;

/**
 * `create` returns undefined and is there to be checked for not being called; a test that expects
 * a toast would need a fuller fake.
 */
class FakeToastController {
  readonly create = vi.fn();
}

describe('LeaderboardPage', () => {
  let fixture: ComponentFixture<LeaderboardPage>;
  let toasts: FakeToastController;
  let logged: ReturnType<typeof vi.spyOn>;

  beforeAll(() => registerAppIcons());

  beforeEach(() => {
    toasts = new FakeToastController();
    // Keeps expected failures out of the test output while recording them; the failure tests
    // compare what was logged.
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [LeaderboardPageModule],
      providers: [
        backendTestingProviders(),
        { provide: ToastController, useValue: toasts },
        // The header's profile button needs one; no test here opens the dialog.
        { provide: ModalController, useValue: {} },
      ],
    });
  });

  afterEach(() => {
    // Also restored here in case the test with the fake clock fails before it does so itself;
    // otherwise the next test would start on a stopped clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Fails the test if a request was sent that it neither answered nor matched, so an unexpected
    // extra request does not go unnoticed.
    httpTesting().verify();
  });

  // A function rather than a value, because `fixture` is assigned only when a test calls `open`.
  const settle = (): Promise<void> => settleFixture(fixture);

  // Creating the component runs the page's constructor, which sends `type/all` and
  // `leaderboard/1`; the caller has to deal with both.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(LeaderboardPage);
    await settle();
  }

  // `expectOne` throws when no request or more than one waits for the path, so answering also
  // proves that it was asked for once.
  async function answer(path: string, body: unknown): Promise<void> {
    httpTesting().expectOne(url(path)).flush(JSON.stringify(body));
    await settle();
  }

  /** Opens the screen with the types and the first board answered. */
  async function openLoaded(): Promise<void> {
    await open();
    await answer('type/all', types);
    await answer('leaderboard/1', benchBoard);
  }

  // Sends the picker's change event directly, without opening the action sheet. The element's own
  // value is not touched, so a choice found there afterwards has come back from the screen's
  // state.
  async function choose(type: ActivityType): Promise<void> {
    select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: type } }));
    await settle();
  }

  const element = (): HTMLElement => fixture.nativeElement;
  const select = () => element().querySelector('ion-select') as HTMLIonSelectElement;
  // Collapses line breaks and indentation from the templates, so that reformatting them does not
  // break the comparisons.
  const textOf = (node: Element): string => (node.textContent ?? '').replace(/\s+/g, ' ').trim();
  /** Each row as its heading, its note, the score word and the score, in that order. */
  const rows = (): string[] =>
    [...element().querySelectorAll('.board ion-item')].map((row) =>
      [...row.querySelectorAll('h2, p, .score span, .score ion-note')].map(textOf).join(' | '),
    );
  const choices = (): string[] => [...element().querySelectorAll('ion-select-option')].map((option) => option.textContent?.trim() ?? '');

  describe('opening', () => {
    it('asks for the types and the board of type 1, and shows that board with no choice in the picker', async () => {
      await open();
      expect(rows()).toEqual([]);
      expect(choices()).toEqual([]);

      // The types fill the picker while the board is still open: the two answers are handled by
      // separate subscriptions and do not wait for each other.
      await answer('type/all', types);
      expect(choices()).toEqual(['Bench press', 'Squat', 'Treadmill']);

      await answer('leaderboard/1', benchBoard);
      expect(rows()).toEqual(benchRows);
      // The first board is asked for by id without setting a choice, so the picker stays blank
      // although Bench press is on show.
      expect(select().value).toBeUndefined();
      expect(select().getAttribute('interface')).toBe('action-sheet');
      expect(select().getAttribute('label')).toBe('Activity type');
    });

    // The page stores the record it gets from the picker and reads the `id` from it, so options
    // holding bare ids would break the choice.
    it('offers the whole type records as the choices', async () => {
      await openLoaded();
      const values = [...element().querySelectorAll('ion-select-option')].map((option) => (option as HTMLIonSelectOptionElement).value);
      expect(values).toEqual(types);
    });

    it('leaves a failure of the types to the app-wide handler and still shows the rows of type 1', async () => {
      const unhandled: unknown[] = [];
      const previous = config.onUnhandledError;
      // RxJS passes an error without a handler to this hook from a timer, after the failing answer
      // itself has been processed, so the list is checked only after more settling.
      config.onUnhandledError = (error) => unhandled.push(error);
      try {
        await open();
        httpTesting().expectOne(url('type/all')).flush('Down.', { status: 503, statusText: 'x' });
        await answer('leaderboard/1', benchBoard);
        expect(unhandled).toEqual([new BackendFailure(503, 'Down.')]);
        expect(choices()).toEqual([]);
        expect(rows()).toEqual(benchRows);
      } finally {
        // The hook is global to RxJS, so it goes back even when an assertion throws.
        config.onUnhandledError = previous;
      }
    });
  });

  describe('choosing a type', () => {
    it('asks for the board of the chosen id and replaces the rows with its answer', async () => {
      await openLoaded();
      await choose(squat);
      // Choosing sets the picker and sends the request, but the rows change only with the answer,
      // so the old board is still there.
      expect(rows()).toEqual(benchRows);
      await answer('leaderboard/2', squatBoard);
      expect(rows()).toEqual(squatRows);

      await choose(treadmill);
      await answer('leaderboard/17', treadmillBoard);
      expect(rows()).toEqual(treadmillRows);
    });

    // An empty array is an answer like any other and replaces the rows, unlike a failure, which
    // leaves them.
    it('empties the list on an empty answer', async () => {
      await openLoaded();
      await choose(squat);
      await answer('leaderboard/2', []);
      expect(rows()).toEqual([]);
    });

    it.each([
      {
        name: 'a refusal',
        // A function, because the request exists only after the test has chosen a type.
        fail: (path: string) => httpTesting().expectOne(url(path)).flush('No such activity type.', { status: 404, statusText: 'x' }),
        failure: new BackendFailure(404, 'No such activity type.'),
      },
      {
        name: 'no answer',
        // A network error without an HTTP status reaches the client as status 0, hence the failure
        // with code 0 and no text.
        fail: (path: string) => httpTesting().expectOne(url(path)).error(new ProgressEvent('error')),
        failure: new BackendFailure(0),
      },
    ])('keeps the rows on $name and only logs it', async ({ fail, failure }) => {
      await openLoaded();
      await choose(squat);
      fail('leaderboard/2');
      await settle();
      expect(rows()).toEqual(benchRows);
      // The choice is set before the request goes out and a failure does not take it back, so the
      // picker shows Squat above the bench press rows.
      expect(select().value).toBe(squat);
      expect(logged).toHaveBeenCalledWith(failure);
      expect(toasts.create).not.toHaveBeenCalled();
    });
  });

  describe('answers out of order', () => {
    it('drops the answer to an earlier choice that arrives after the latest one', async () => {
      await openLoaded();
      await choose(squat);
      await choose(treadmill);
      // `match` takes the request off the open list without answering it, which lets the test hold
      // it and answer after the treadmill board.
      const [squatRequest] = httpTesting().match(url('leaderboard/2'));
      await answer('leaderboard/17', treadmillBoard);
      defined(squatRequest).flush(JSON.stringify(squatBoard));
      await settle();
      // Squat's answer came last but was not asked for last: asking for treadmill had already made
      // it outdated.
      expect(rows()).toEqual(treadmillRows);
    });

    // The opening board goes through the same check as a chosen one, so choosing squat outdates
    // the request for type 1 as well.
    it('drops the first board when a choice was made before it came', async () => {
      await open();
      await answer('type/all', types);
      await choose(squat);
      await answer('leaderboard/2', squatBoard);
      await answer('leaderboard/1', benchBoard);
      expect(rows()).toEqual(squatRows);
    });

    it('applies the latest answer when the earlier one comes first', async () => {
      await openLoaded();
      await choose(squat);
      await choose(treadmill);
      await answer('leaderboard/2', squatBoard);
      // The squat answer is dropped although nothing newer has come yet. What counts is which
      // board was asked for last, so the rows go straight from bench press to treadmill.
      expect(rows()).toEqual(benchRows);
      await answer('leaderboard/17', treadmillBoard);
      expect(rows()).toEqual(treadmillRows);
    });
  });

  describe('pull to refresh', () => {
    it('shows its texts', async () => {
      await openLoaded();
      const content = element().querySelector('ion-refresher-content') as HTMLIonRefresherContentElement;
      expect(content.pullingText).toBe('Pull to refresh');
      expect(content.refreshingText).toBe('Refreshing...');
    });

    it('stops the spinner after 2000 ms, asks for nothing and keeps the rows', async () => {
      await openLoaded();
      const refresher = element().querySelector('ion-refresher') as HTMLIonRefresherElement;
      const complete = vi.fn(() => Promise.resolve());
      // The spy sits on the element and in the event's detail, so it is reached whichever of the
      // two the screen's handler is given.
      refresher.complete = complete;
      // Must come before the event, or the spinner's timer would be set on the real clock, and
      // after loading, which runs on real time.
      vi.useFakeTimers();
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
      // 1999 ms and then 1 more pin the delay to exactly 2000 ms.
      vi.advanceTimersByTime(1999);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledTimes(1);
      vi.useRealTimers();
      await settle();
      // The predicate accepts any request, so this fails on whatever a refresh might send.
      httpTesting().expectNone(() => true);
      expect(rows()).toEqual(benchRows);
    });
  });
});
