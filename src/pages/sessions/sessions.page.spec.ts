/*
 * Exercises the sessions screen through its rendered cards, with HTTP answered by Angular's
 * testing controller and toasts and dialogs replaced by fakes. A test opens the screen with a list
 * of sessions, acts on it, answers the request that follows and waits for the drawing to settle
 * before reading the DOM. Requests have to be answered by hand in that order, since settling alone
 * brings no data, and any request left open fails the test in afterEach.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ModalOptions } from '@ionic/core/components';
import { registerAppIcons } from '../../theme/app-icons';
import { Activity, ActivityType, GymSession } from '../../models/activity';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../testing/backend-testing';
import { ModalAddActivityPage } from './modal-add-activity.page';
import { SessionsPage } from './sessions.page';
import { SessionsPageModule } from './sessions.module';
import { FakeToastController, settle as settleFixture } from '../../testing/screen-testing';

/** Opens nothing; the test decides when the dialog closes. */
class FakeModalController {
  readonly created: ModalOptions[] = [];
  presented = 0;
  /**
   * Does nothing until create() swaps in the resolver of the newest dialog.
   */
  close: () => void = () => undefined;
  create(options: ModalOptions) {
    this.created.push(options);
    // Each dialog gets its own promise, so onDidDismiss stays pending until the test calls
    // close().
    const closed = new Promise<void>((resolve) => (this.close = resolve));
    return Promise.resolve({
      onDidDismiss: () => closed.then(() => ({ role: undefined })),
      // Counts at the moment of the call and resolves with undefined, as void discards the number.
      present: () => Promise.resolve(void this.presented++),
    });
  }
}

/**
 * Fills only the fields the activity lines show; the amount may be a number, a string or left out,
 * and the tests cover all three.
 */
function done(activityType: ActivityType, sessionTimes: number, amount?: number | string): Activity {
  return new Activity(undefined, activityType, undefined, amount, sessionTimes);
}

const rowing = { id: 1, name: 'Rowing', unit: { name: 'min' } };
const press = { id: 2, name: 'Bench press', unit: { name: 'kg' } };

/**
 * Rowing appears twice, once without an amount, so the expected lines also show that entries of
 * the same type are not merged.
 */
const sessionA: GymSession = {
  id: 11,
  dateTime: '2026-12-22T12:00:00Z',
  activities: [done(rowing, 12, 30), done(press, 3, '12.5'), done(rowing, 1)],
};
/**
 * This date is a number of milliseconds where the others are ISO text, so both forms pass through
 * the date formatting; month 0 is January. Noon UTC keeps the calendar day the same in most time
 * zones.
 */
const sessionB: GymSession = { id: 12, dateTime: Date.UTC(2025, 0, 5, 12), activities: [done(press, 5, 80)] };
/**
 * An empty activity list and a missing one are separate cases, and neither gets a card.
 */
const emptySession: GymSession = { id: 13, dateTime: '2026-12-23T12:00:00Z', activities: [] };
const bareSession: GymSession = { id: 14, dateTime: '2026-12-24T12:00:00Z' };

const sessionsUrl = TEST_ROOT + 'activity/session';

describe('SessionsPage', () => {
  let toasts: FakeToastController;
  let modals: FakeModalController;
  let fixture: ComponentFixture<SessionsPage>;
  let element: HTMLElement;

  beforeAll(registerAppIcons);

  beforeEach(() => {
    toasts = new FakeToastController();
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      imports: [SessionsPageModule],
      providers: [
        backendTestingProviders(),
        provideRouter([]),
        { provide: ToastController, useValue: toasts },
        { provide: ModalController, useValue: modals },
      ],
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    // Throws if a request was never answered, so it comes last, after mocks and real timers are
    // back in place for the next test.
    httpTesting().verify();
  });

  // Reads the fixture variable when called, so it works only after a test has created the screen.
  const settle = (): Promise<void> => settleFixture(fixture);

  /** Creates the screen and answers its first load. */
  async function open(sessions: GymSession[]): Promise<void> {
    fixture = TestBed.createComponent(SessionsPage);
    element = fixture.nativeElement;
    // The load request is already waiting once the component exists; expectOne fails if there were
    // none or more than one.
    answerLoad(sessions);
    await settle();
  }

  function answerLoad(sessions: GymSession[]): void {
    httpTesting().expectOne({ method: 'GET', url: sessionsUrl }).flush(sessions);
  }

  function failLoad(): void {
    httpTesting().expectOne({ method: 'GET', url: sessionsUrl }).flush('Down.', { status: 503, statusText: 'x' });
  }

  function cards(): HTMLElement[] {
    return Array.from(element.querySelectorAll('ion-card'));
  }

  // Finds the first card with that date and throws when there is none, so a missing card is
  // reported by its date rather than as a null error further on.
  function card(date: string): HTMLElement {
    const found = cards().find((c) => c.querySelector('ion-card-title')?.textContent?.trim() === date);
    if (!found) {
      throw new Error(`No card for ${date}`);
    }
    return found;
  }

  /** The shown activity lines of each card, by its date. */
  function openLines(): Record<string, string[]> {
    // Cards that share a date collapse into one key, with the later card winning, so tests with
    // repeated dates also have to count cards directly.
    return Object.fromEntries(
      cards().map((c) => [
        c.querySelector('ion-card-title')?.textContent?.trim(),
        Array.from(c.querySelectorAll('li')).map((li) => li.textContent?.trim()),
      ]),
    );
  }

  function arrow(date: string): HTMLElement {
    return card(date).querySelector('ion-button') as HTMLElement;
  }

  function arrowIcon(date: string): string | undefined {
    return (arrow(date).querySelector('ion-icon') as HTMLIonIconElement).name;
  }

  async function tapArrow(date: string): Promise<void> {
    arrow(date).click();
    await settle();
  }

  const dateA = 'Dec 22, 2026';
  const dateB = 'Jan 5, 2025';

  it("shows one card per session with activities, in the answer's order, each folded shut", async () => {
    await open([emptySession, sessionA, bareSession, sessionB]);
    // Four sessions go in and two cards come out, in the order of the answer even though the first
    // one is the later date.
    expect(cards().map((c) => c.querySelector('ion-card-title')?.textContent?.trim())).toEqual([dateA, dateB]);
    expect(openLines()).toEqual({ [dateA]: [], [dateB]: [] });
    expect(card(dateA).querySelector('ion-label')?.textContent).toBe('Activities');
    expect(arrowIcon(dateA)).toBe('arrow-dropdown');
  });

  it.each([
    { name: 'no sessions', sessions: [] },
    { name: 'only sessions without activities', sessions: [emptySession, bareSession] },
  ])('shows no card for $name', async ({ sessions }) => {
    await open(sessions);
    expect(cards()).toEqual([]);
  });

  describe('the fold-open rule', () => {
    it('opens a session on its arrow, closes it on the next tap, and keeps at most one open', async () => {
      await open([sessionA, sessionB]);

      await tapArrow(dateA);
      expect(openLines()).toEqual({
        [dateA]: ['Rowing - 12x 30 min', 'Bench press - 3x 12.5 kg', 'Rowing - 1x  min'],
        [dateB]: [],
      });
      expect([arrowIcon(dateA), arrowIcon(dateB)]).toEqual(['arrow-dropup', 'arrow-dropdown']);
      // The open session is tracked by its id, here 11, and not by its position in the list.
      expect(fixture.componentInstance.isShowingActivities()).toBe(11);

      await tapArrow(dateB);
      expect(openLines()).toEqual({ [dateA]: [], [dateB]: ['Bench press - 5x 80 kg'] });

      await tapArrow(dateB);
      expect(openLines()).toEqual({ [dateA]: [], [dateB]: [] });
      // Zero stands for no open session.
      expect(fixture.componentInstance.isShowingActivities()).toBe(0);
    });

    it('keeps the open session open through a reload by its id, whatever its new position', async () => {
      await open([sessionA, sessionB]);
      await tapArrow(dateB);

      fixture.componentInstance.loadSessions();
      // Session 12 moves from second place to first, and a copy of session 11 under id 99 is
      // added, so keeping the open state by index would unfold the wrong card.
      answerLoad([sessionB, { ...sessionA, id: 99 }, sessionA]);
      await settle();

      expect(cards()).toHaveLength(3);
      expect(openLines()[dateB]).toEqual(['Bench press - 5x 80 kg']);
      // Needed besides openLines(), because the two cards dated alike share one key there and an
      // open one could be hidden by the other.
      expect(cards().filter((c) => c.querySelectorAll('li').length > 0)).toHaveLength(1);
    });

    it('has no session open after a reload in which the open one is gone', async () => {
      await open([sessionA, sessionB]);
      await tapArrow(dateA);

      fixture.componentInstance.loadSessions();
      // The new session has the same activities as the one that was open but a different id, so it
      // must stay shut.
      answerLoad([sessionB, { ...sessionA, id: 15, dateTime: '2026-12-25T12:00:00Z' }]);
      await settle();

      expect(openLines()).toEqual({ [dateB]: [], 'Dec 25, 2026': [] });
    });
  });

  it('keeps the cards and the open session when a load fails, and shows the toast once per failure', async () => {
    // Keeps the expected failures out of the test output while still recording them for the checks
    // below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open([sessionA, sessionB]);
    await tapArrow(dateA);

    // The second round shows that an earlier failure does not swallow the toast of the next one:
    // the count goes from 1 to 2.
    for (let failure = 1; failure <= 2; failure++) {
      fixture.componentInstance.loadSessions();
      failLoad();
      await settle();
      expect(toasts.shown).toHaveLength(failure);
    }

    expect(toasts.shown.map((t) => [t.message, t.duration])).toEqual([
      ['Something with loading your data went wrong.', 3000],
      ['Something with loading your data went wrong.', 3000],
    ]);
    expect(log).toHaveBeenCalledTimes(2);
    // The log receives the failure with its status and body, while the member sees only the
    // general text.
    expect(log.mock.calls[0]?.[0]).toMatchObject({ status: 503, body: 'Down.' });
    expect(openLines()).toEqual({ [dateA]: ['Rowing - 12x 30 min', 'Bench press - 3x 12.5 kg', 'Rowing - 1x  min'], [dateB]: [] });
  });

  it('shows no card and the toast when the first load fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(SessionsPage);
    element = fixture.nativeElement;
    failLoad();
    await settle();
    expect(cards()).toEqual([]);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Something with loading your data went wrong.']);
  });

  it('asks again 2000 ms after a pull, stopping the spinner as the request goes out', async () => {
    await open([sessionA]);
    // Fake timers start only after the first load has settled, so that just the refresh delay runs
    // on them.
    vi.useFakeTimers();
    const complete = vi.fn();
    const refresher = element.querySelector('ion-refresher') as HTMLElement;
    // Defines the method on this one element, so the test can see when the handler ends the
    // spinner.
    Object.defineProperty(refresher, 'complete', { value: complete });

    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
    vi.advanceTimersByTime(1999);
    // One millisecond before the delay is over, neither the request nor the end of the spinner may
    // have happened.
    httpTesting().expectNone(sessionsUrl);
    expect(complete).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledTimes(1);
    const request = httpTesting().expectOne({ method: 'GET', url: sessionsUrl });
    // The real clock returns before the answer is flushed, so that settling does not wait on
    // timers nobody advances.
    vi.useRealTimers();
    request.flush([sessionA, sessionB]);
    await settle();
    expect(cards()).toHaveLength(2);
  });

  it('shows the pull-to-refresh texts, icon and spinner', async () => {
    await open([]);
    const content = element.querySelector('ion-refresher-content') as HTMLIonRefresherContentElement;
    // Reads properties rather than attributes, as the template's bindings set them on the element
    // itself.
    expect({
      pullingIcon: content.pullingIcon,
      pullingText: content.pullingText,
      refreshingSpinner: content.refreshingSpinner,
      refreshingText: content.refreshingText,
    }).toEqual({
      pullingIcon: 'arrow-dropdown',
      pullingText: 'Pull to refresh',
      refreshingSpinner: 'circles',
      refreshingText: 'Refreshing...',
    });
  });

  it('opens the new-session dialog from the floating button and reloads whenever it closes', async () => {
    await open([]);
    const add = element.querySelector('ion-fab ion-fab-button') as HTMLElement;
    expect((add.querySelector('ion-icon') as HTMLIonIconElement).name).toBe('add');

    add.click();
    // The dialog is built one frame after the tap.
    await vi.waitFor(() => expect(modals.presented).toBe(1));
    // Comparing the whole list also proves that one tap created a single dialog, with an
    // accessible name.
    expect(modals.created).toEqual([{ component: ModalAddActivityPage, htmlAttributes: { 'aria-label': 'Add a new session' } }]);
    expect(modals.presented).toBe(1);
    // Opening the dialog must not reload by itself; the request may go out only once it has
    // closed.
    httpTesting().expectNone(sessionsUrl);

    modals.close();
    // The reload hangs on the dismissal promise, so it has to settle before the request can be
    // found and answered. The fake closes with no role, so the reload does not depend on how the
    // dialog ended.
    await settle();
    answerLoad([sessionA]);
    await settle();
    expect(cards()).toHaveLength(1);
  });
});
