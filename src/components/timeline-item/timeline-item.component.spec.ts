/*
 * Renders the real card through its module and checks it from the outside: tests tap the footer or
 * fire image events, then read the DOM and the card's public signals. `show` mounts a card and
 * `settle` waits for rendering; both must finish before the DOM is read. Session requests stop at
 * the HTTP testing backend until a test flushes an answer, which makes the loading state
 * observable. Toasts go to a fake that records them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { registerAppIcons } from '../../theme/app-icons';
import { mediumDateTime } from '../../formatting/date-forms';
import { Activity, GymSession } from '../../models/activity';
import { Timeline } from '../../models/timeline';
import { BackendFailure } from '../../providers/backend/backend-failure';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../testing/backend-testing';
import { ComponentsModule } from '../components.module';
import { iconOutline } from '../../theme/icon-outlines';
import { ArrowIcon } from './arrow-icons';
import { PictureTurn, TimelineItemComponent } from './timeline-item.component';
import { PictureTurns } from './picture-turns';
import { FakeToastController } from '../../testing/screen-testing';

/**
 * The base item has a session but no `id`, so it takes no kudos and comments row. Tests spread it
 * and override what they need.
 */
const sessionItem: Timeline = {
  image: '005-bench-3',
  title: 'Anna finished a workout',
  date: Date.UTC(2026, 11, 22, 20, 5, 9),
  message: 'Three exercises today.',
  type: 'session',
  sessionId: 42,
};

const press = { id: 1, name: 'Bench press', unit: { name: 'kg' } };
const rowing = { id: 2, name: 'Rowing machine', unit: { name: 'min' } };
/**
 * One amount is a number and the other a string, and both have to print as given. The first
 * activity, with 60 and 10 as its last arguments, is expected to read '10x 60 kg'.
 */
const session: GymSession = {
  id: 42,
  activities: [new Activity(42, press, undefined, 60, 10), new Activity(42, rowing, undefined, '12.5', 1)],
};
const LINES = ['Bench press - 10x 60 kg', 'Rowing machine - 1x 12.5 min'];
const FAILURE_TEXT = 'Something went wrong with retrieving the data.';
const sessionUrl = TEST_ROOT + 'activity/session/42';

describe('TimelineItemComponent', () => {
  let toasts: FakeToastController;
  let fixture: ComponentFixture<TimelineItemComponent>;
  let card: TimelineItemComponent;
  let element: HTMLElement;

  // The arrows are drawn from registered outlines, so registration has to come before the first
  // card is rendered.
  beforeAll(registerAppIcons);

  beforeEach(() => {
    toasts = new FakeToastController();
    // The empty modal controller only satisfies injection; a test that opened a modal through it
    // would fail on the missing method.
    TestBed.configureTestingModule({
      imports: [ComponentsModule],
      providers: [backendTestingProviders(), { provide: ToastController, useValue: toasts }, { provide: ModalController, useValue: {} }],
    });
    // Keeps expected failures out of the test output, and serves as the spy that the
    // failing-session test asserts on.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Fails a test that leaves a request unclaimed, so each opening of a session item's fold needs
    // a matching `expectOne`.
    httpTesting().verify();
  });

  async function show(item: Timeline, pictureTurn?: PictureTurn): Promise<void> {
    fixture = TestBed.createComponent(TimelineItemComponent);
    card = fixture.componentInstance;
    element = fixture.nativeElement;
    fixture.componentRef.setInput('item', item);
    // `ngOnInit` reads the turn once to decide whether the card leads, so it has to be set before
    // the first render. Left out, the input keeps its default, 'at-once'.
    if (pictureTurn) {
      fixture.componentRef.setInput('pictureTurn', pictureTurn);
    }
    await settle();
  }

  // The pause between the two waits lets promise callbacks that are already queued run, and the
  // second wait covers the rendering they cause.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    await Promise.resolve();
    await fixture.whenStable();
  }

  function footer(): HTMLButtonElement {
    return element.querySelector('button.footer') as HTMLButtonElement;
  }

  async function tapFooter(): Promise<void> {
    footer().click();
    await settle();
  }

  /** What the fold shows: absent while closed, else its texts. */
  function fold(): { loading: boolean; lines: string[] } | undefined {
    const details = element.querySelector('.details');
    if (!details) {
      return undefined;
    }
    return {
      loading: details.querySelector('.loading')?.textContent?.trim() === 'Loading data...',
      lines: Array.from(details.querySelectorAll('li')).map((li) => li.textContent?.trim() ?? ''),
    };
  }

  /** The name of the arrow the footer shows; its outline must be that registered glyph's. */
  function arrow(): string | null {
    const svg = footer().querySelector('svg.arrow');
    const name = svg?.getAttribute('data-icon') as ArrowIcon;
    // Every test that asks for the arrow's name thereby also checks that the drawn path belongs to
    // it.
    expect(svg?.querySelector('path')?.getAttribute('d')).toBe(iconOutline(name));
    return name;
  }

  function picture(): HTMLImageElement {
    return element.querySelector('img.picture') as HTMLImageElement;
  }

  describe('what the card shows', () => {
    it('shows the title, the medium date and time, a rule, the message and the footer of a session item', async () => {
      await show(sessionItem);
      expect(element.querySelector('h2.title')?.textContent?.trim()).toBe('Anna finished a workout');
      expect(element.querySelector('.date')?.textContent?.trim()).toBe(mediumDateTime(sessionItem.date));
      // The `+` combinators demand direct neighbours, so this pins the order and that nothing
      // stands between heading, rule and message.
      expect(element.querySelector('.heading + hr + .message')).not.toBeNull();
      expect(element.querySelector('.message')?.textContent?.trim()).toBe('Three exercises today.');
      expect(footer().textContent?.trim()).toBe('See workout details');
      expect(footer().type).toBe('button');
      // The visible text already names the button here; a label would replace it for assistive
      // technology.
      expect(footer().getAttribute('aria-label')).toBeNull();
      expect(footer().getAttribute('aria-expanded')).toBe('false');
      expect(arrow()).toBe('arrow-dropdown');
      expect(fold()).toBeUndefined();
    });

    it.each([{ type: 'friendship' }, { type: 'record' }, { type: undefined }])(
      'shows the arrow without the label on an item of type $type, named for its role',
      async ({ type }) => {
        await show({ ...sessionItem, type });
        expect(footer().textContent?.trim()).toBe('');
        // Without visible text the button would have no accessible name, so the label supplies
        // one.
        expect(footer().getAttribute('aria-label')).toBe('Details');
        expect(arrow()).toBe('arrow-dropdown');
      },
    );
  });

  describe('kudos and comments', () => {
    it.each([{ type: 'session' }, { type: 'record' }])(
      'stand on a $type item between the message and the footer, which stays as it was',
      async ({ type }) => {
        await show({ ...sessionItem, type, id: 4, kudos: 2, comments: 1, kudosGiven: false });
        // The row's code arrives through a dynamic import, which `settle` need not outlast, so the
        // test polls for the element.
        await vi.waitFor(() => expect(element.querySelector('item-reactions')).not.toBeNull());
        expect(element.querySelector('.message + item-reactions + button.footer')).not.toBeNull();
        // The space kept while the code loads must give way to the row, not remain beside it.
        expect(element.querySelector('.reactions-space')).toBeNull();
        expect(element.querySelector('item-reactions button.kudos')?.getAttribute('aria-label')).toBe('Give kudos');
        expect(footer().getAttribute('aria-expanded')).toBe('false');
      },
    );

    it.each([
      { name: 'a friendship item', item: { ...sessionItem, type: 'friendship', id: 4 } },
      { name: 'an item without an id', item: sessionItem },
    ])('take no place on $name', async ({ item }) => {
      await show(item);
      // Checks the reserved space as well as the row, since a gap left on such a card would be
      // wrong too.
      expect(element.querySelector('item-reactions, .reactions-space')).toBeNull();
      expect(element.querySelector('.message + button.footer')).not.toBeNull();
    });
  });

  it('draws the two arrows with different outlines', () => {
    // Path data starts with a move command. The pattern shows that an outline was really found
    // before the two are compared.
    expect(iconOutline('arrow-dropdown')).toMatch(/^[mM][\d .,a-zA-Z-]+$/);
    expect(iconOutline('arrow-dropup')).toMatch(/^[mM][\d .,a-zA-Z-]+$/);
    expect(iconOutline('arrow-dropup')).not.toBe(iconOutline('arrow-dropdown'));
  });

  describe('the picture', () => {
    it('asks for the named picture and shows the logo in its place when it fails to load', async () => {
      await show({ ...sessionItem, image: '../../index.html?x=1#' });
      expect(picture().getAttribute('src')).toBe('assets/imgs/..%2F..%2Findex.html%3Fx%3D1%23.png');
      expect(picture().getAttribute('alt')).toBe('');

      // The event is fired by hand, so the test does not depend on an image load. The failure flag
      // makes the logo win over the item's own picture.
      picture().dispatchEvent(new Event('error'));
      await settle();
      expect(picture().getAttribute('src')).toBe('assets/imgs/logo.png');
    });

    it('asks at high priority on a leading card, and lets the following cards ask once it has loaded', async () => {
      await show(sessionItem, 'leading');
      const leading = picture();
      expect(leading.getAttribute('src')).toBe('assets/imgs/005-bench-3.png');
      expect(leading.getAttribute('fetchpriority')).toBe('high');
      const turns = TestBed.inject(PictureTurns);
      expect(turns.othersTurn()).toBe(false);

      leading.dispatchEvent(new Event('load'));
      // This is the only leading card, so its load empties the set of waiting cards. The signal
      // changes synchronously, and no `settle` is needed before reading it.
      expect(turns.othersTurn()).toBe(true);
    });

    it('asks for nothing on a following card until the leading cards are done', async () => {
      const turns = TestBed.inject(PictureTurns);
      // A bare object can stand for another card, because the turns track cards by identity alone.
      const leadingCard = {};
      turns.lead(leadingCard);
      await show(sessionItem, 'following');
      // The attribute has to be absent altogether: no address means no request.
      expect(picture().hasAttribute('src')).toBe(false);
      expect(picture().hasAttribute('fetchpriority')).toBe(false);

      turns.settle(leadingCard);
      await settle();
      expect(picture().getAttribute('src')).toBe('assets/imgs/005-bench-3.png');
    });

    it('lets the following cards ask when a leading card goes before its picture has come', async () => {
      await show(sessionItem, 'leading');
      // No load or error event has fired here. The destroy callback alone gives up the card's
      // place, without which the following cards would wait forever.
      fixture.destroy();
      expect(TestBed.inject(PictureTurns).othersTurn()).toBe(true);
    });
  });

  describe('the fold', () => {
    it('opens loading, fills with the lines, and closes on the next tap, dropping the details', async () => {
      await show(sessionItem);

      await tapFooter();
      expect(fold()).toEqual({ loading: true, lines: [] });
      expect(arrow()).toBe('arrow-dropup');
      expect(footer().getAttribute('aria-expanded')).toBe('true');
      // The signal holds the open session's id, not a flag, and goes back to 0 on closing.
      expect(card.isShowingSessionDetails()).toBe(42);

      httpTesting().expectOne({ method: 'GET', url: sessionUrl }).flush(session);
      await settle();
      expect(fold()).toEqual({ loading: false, lines: LINES });

      await tapFooter();
      expect(fold()).toBeUndefined();
      expect(arrow()).toBe('arrow-dropdown');
      expect(card.isShowingSessionDetails()).toBe(0);
      // Dropping the session on closing keeps old lines from showing when the fold is opened again
      // and the new answer is still on its way.
      expect(card.sessionDetails()).toBeUndefined();
    });

    it('asks the backend again on every opening', async () => {
      await show(sessionItem);
      await tapFooter();
      httpTesting().expectOne(sessionUrl).flush(session);
      // The first tap closes the fold and the second opens it, which sends the second request.
      await tapFooter();
      await tapFooter();
      // This answer holds one activity instead of two, so a single line proves that the fold shows
      // the new answer and not the earlier one.
      httpTesting()
        .expectOne(sessionUrl)
        .flush({ id: 42, activities: [session.activities?.[0]] });
      await settle();
      expect(fold()).toEqual({ loading: false, lines: [LINES[0]] });
    });

    // A missing list and an empty one must both end in an open, empty fold that is no longer
    // loading.
    it.each([
      { name: 'without activities', answer: { id: 42 } },
      { name: 'with no activities', answer: { id: 42, activities: [] } },
    ])('shows no lines for a session $name', async ({ answer }) => {
      await show(sessionItem);
      await tapFooter();
      httpTesting().expectOne(sessionUrl).flush(answer);
      await settle();
      expect(fold()).toEqual({ loading: false, lines: [] });
    });

    it('closes at once on a tap while loading; the late answer is kept and shows nothing', async () => {
      await show(sessionItem);
      await tapFooter();
      await tapFooter();
      expect(fold()).toBeUndefined();

      // Closing does not cancel the request, so the answer still stores the session and ends the
      // loading state. The fold stays shut because the open id is already 0.
      httpTesting().expectOne(sessionUrl).flush(session);
      await settle();
      expect(fold()).toBeUndefined();
      expect(card.isLoading()).toBe(false);
      expect(card.sessionDetails()).toEqual(session);
    });

    it('closes again with the toast when the session cannot be had, and opens anew on the next tap', async () => {
      await show(sessionItem);
      await tapFooter();
      httpTesting().expectOne(sessionUrl).flush('Nope.', { status: 500, statusText: 'x' });
      await settle();

      expect(fold()).toBeUndefined();
      expect(card.isLoading()).toBe(false);
      // Back at 0, the card treats the next tap as an opening; had the id stayed 42, that tap
      // would only close the fold.
      expect(card.isShowingSessionDetails()).toBe(0);
      expect(console.error).toHaveBeenCalledWith(new BackendFailure(500, 'Nope.'));
      expect(toasts.shown).toEqual([{ message: FAILURE_TEXT, duration: 3000 }]);

      await tapFooter();
      expect(fold()).toEqual({ loading: true, lines: [] });
      // Claims the request sent by the reopening, which the check after each test would otherwise
      // report.
      httpTesting().expectOne(sessionUrl).flush(session);
    });

    // With no session id the card compares undefined with undefined. The first tap moves the
    // signal from 0 to undefined, which equals the item's `sessionId` and counts as open; the
    // second finds them equal and sets 0 again. The lookup returns before loading starts, so the
    // fold is empty at once.
    it('opens and closes with no lines and sends nothing on an item without a session id', async () => {
      await show({ ...sessionItem, type: 'friendship', sessionId: undefined });

      await tapFooter();
      expect(fold()).toEqual({ loading: false, lines: [] });
      expect(arrow()).toBe('arrow-dropup');
      expect(footer().getAttribute('aria-expanded')).toBe('true');

      await tapFooter();
      expect(fold()).toBeUndefined();
      expect(arrow()).toBe('arrow-dropdown');
      // The predicate matches any request, so this rules out calls to other addresses as well.
      httpTesting().expectNone(() => true);
    });
  });
});
