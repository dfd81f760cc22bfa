/*
 * Tests the profile dialog from opening to closing: loading the user and then the friends,
 * searching for a username, adding a friend and deleting a friendship. The backend, toasts, alerts
 * and modal are fakes, and the tests act through rendered elements and the alert's button
 * handlers. The user has to be answered before the friends, since the id in that answer makes up
 * the friends' path. The groups after the opening tests start from a loaded profile, because the
 * search input appears only when the friends have come.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { config } from 'rxjs';
import { registerAppIcons } from '../../theme/app-icons';
import { Friendship, User } from '../../models/user';
import { BackendFailure } from '../../providers/backend/backend-failure';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../testing/backend-testing';
import { OpeningUserId } from './given-user-id';
import { ProfilePage } from './profile.page';
import { ProfilePageModule } from './profile.module';
import { FakeToastController, settle as settleFixture } from '../../testing/screen-testing';
import { defined } from '../../testing/defined';

/**
 * Unlike an alert that is gone as soon as it is answered, this one counts as still leaving until
 * the test calls `gone`, which makes that moment testable.
 */
class FakeAlertController {
  readonly shown: AlertOptions[] = [];
  /** Ends the leave animation of the alert shown last. */
  gone: () => void = () => undefined;
  create(options: AlertOptions) {
    // A new alert gets its own open promise and `gone` then resolves that one; before the first
    // alert, `gone` does nothing.
    const dismissed = new Promise<void>((resolve) => (this.gone = resolve));
    return Promise.resolve({ present: () => Promise.resolve(this.shown.push(options)), onDidDismiss: () => dismissed });
  }
}

class FakeModalController {
  readonly dismiss = vi.fn(() => Promise.resolve(true));
}

/**
 * The id 3 recurs in the paths below: `3/friends` for the friends and `sendFriendRequest/3/21` for
 * adding user 21.
 */
const me: User = { id: 3, username: 'anna', firstName: 'Anna', lastName: 'Berg', email: 'anna@example.com' };
/**
 * One date is an ISO text and the other epoch milliseconds, both at noon UTC, so that the day is
 * the same in the usual time zones. Cleo's id 12 differs from her place in the list, which shows
 * that deleting goes by id.
 */
const friendships: Friendship[] = [
  { user: { id: 9, username: 'bo', firstName: 'Bo' }, friendsSince: '2026-12-22T12:00:00Z' },
  { user: { id: 12, username: 'cleo', firstName: 'Cleo' }, friendsSince: Date.UTC(2025, 0, 5, 12) },
];

const url = (path: string) => TEST_ROOT + 'user/' + path;

describe('ProfilePage', () => {
  let toasts: FakeToastController;
  let alerts: FakeAlertController;
  let modals: FakeModalController;
  let fixture: ComponentFixture<ProfilePage>;

  beforeAll(registerAppIcons);

  beforeEach(() => {
    toasts = new FakeToastController();
    alerts = new FakeAlertController();
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      imports: [ProfilePageModule],
      providers: [
        backendTestingProviders(),
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
      ],
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The own profile asks for the news of kudos and comments; their own suite answers them.
    httpTesting().match(TEST_ROOT + 'reactions/news');
    // Runs after the news request has been taken off the list; a request still open at this point
    // fails the test.
    httpTesting().verify();
  });

  async function open(userId?: OpeningUserId): Promise<void> {
    fixture = TestBed.createComponent(ProfilePage);
    // With undefined the input is not set at all and keeps its default. Null, '' and 0 are passed
    // on, so the screen itself has to treat them as "no given user".
    if (userId !== undefined) {
      fixture.componentRef.setInput('userId', userId);
    }
    await settle();
  }

  /** Lets answers' handlers, promises and rendering run. */
  const settle = (): Promise<void> => settleFixture(fixture);

  async function answer(path: string, body: unknown, status = 200): Promise<void> {
    // A string is sent as it stands, which allows bodies that are not JSON; other values are
    // turned into JSON, so null goes out as the text `null`.
    httpTesting()
      .expectOne(url(path))
      .flush(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText: 'x' });
    await settle();
  }

  async function fail(path: string, status: number): Promise<void> {
    const request = httpTesting().expectOne(url(path));
    // 0 is not a status a server can send. It stands for no answer at all and is played as a
    // network error; other statuses are refused with the body "Refused.".
    if (status === 0) {
      request.error(new ProgressEvent('error'));
    } else {
      request.flush('Refused.', { status, statusText: 'x' });
    }
    await settle();
  }

  // The order is fixed: `3/friends` is requested only after the user has arrived, so answering it
  // first would find no request.
  async function openLoaded(): Promise<void> {
    await open();
    await answer('current', me);
    await answer('3/friends', friendships);
  }

  const element = (): HTMLElement => fixture.nativeElement;
  const text = (selector: string): string[] =>
    [...element().querySelectorAll(selector)].map((node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim());
  const toastMessages = () => toasts.shown.map((toast) => toast.message);
  /** Ionic moves a button's accessible name onto the native button inside it. */
  const button = (name: string): HTMLElement[] =>
    [...element().querySelectorAll<HTMLElement>('ion-button')].filter(
      (host) => (host.shadowRoot?.querySelector('button') ?? host).getAttribute('aria-label') === name,
    );

  // Releases one key per character, as typing does: 'gym' passes through 'g' and 'gy' on its way.
  async function typeInSearch(typed: string): Promise<void> {
    const input = element().querySelector('ion-input')!;
    let text = '';
    for (const char of typed) {
      text += char;
      await releaseKeyWith(input, text);
    }
  }

  /** One key release in the search input, its text then being `value`. */
  async function releaseKeyWith(input: Element, value: string): Promise<void> {
    const native = input.querySelector('input')!;
    // A scripted key event does not type anything, so the text is set by hand first. The event
    // bubbles so that listeners outside the native input also get it.
    native.value = value;
    native.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: value.slice(-1) }));
    await settle();
  }

  describe('opening', () => {
    it('shows the header only, then the profile, then the friends block, asking for each in turn', async () => {
      await open();
      expect(text('ion-title')).toEqual(['Profile']);
      expect(button('Close')).toHaveLength(1);
      expect(element().querySelector('.profile')).toBeNull();
      // The friends cannot be asked for yet, as the id for their path comes with the user.
      httpTesting().expectNone(url('3/friends'));

      await answer('current', me);
      expect(text('.profile ion-list-header')).toEqual(['Your profile']);
      expect(text('.profile ion-item')).toEqual(['Username: anna', 'Full name: Anna Berg', 'Email: anna@example.com']);
      // Search and friends appear together with the friends' answer, so the profile stands alone
      // until then.
      expect(element().querySelector('ion-input')).toBeNull();

      await answer('3/friends', friendships);
      expect(text('ion-list-header')).toEqual([
        'Your profile',
        'Add a friend',
        'Your friends',
        'Kudos and comments',
        'Your workouts',
        'Your devices',
      ]);
      expect(element().querySelector('ion-input')?.getAttribute('placeholder')).toBe('Look for a username');
      expect(text('.friends .friend')).toEqual(['Bo - since: Dec 22, 2026', 'Cleo - since: Jan 5, 2025']);
      expect(text('.friends .friend i')).toEqual(['since: Dec 22, 2026', 'since: Jan 5, 2025']);
      expect(button('Delete friendship')).toHaveLength(2);
      expect(element().querySelector('.found-user')).toBeNull();
      expect(toasts.shown).toEqual([]);
    });

    it.each([
      { name: 'a user id', userId: 7, path: '7' },
      { name: 'a user id as text', userId: '7', path: '7' },
      { name: 'no user id', userId: undefined, path: 'current' },
      { name: 'an empty user id', userId: '', path: 'current' },
      { name: 'the user id 0', userId: 0, path: 'current' },
      { name: 'the user id 0 as text', userId: '0', path: 'current' },
      { name: 'a null user id', userId: null, path: 'current' },
    ])('with $name asks for user/$path and then for that user’s friends', async ({ userId, path }) => {
      await open(userId);
      // The answered user has id 7 in all cases, also for `current`, so `7/friends` shows that the
      // path takes its id from the answer and not from the input. The text '0' counts as no id
      // because it converts to the number 0.
      await answer(path, { ...me, id: 7 });
      await answer('7/friends', []);
      expect(text('.friends ion-item')).toEqual([]);
      // Only the logged-in member's own profile shows the news of kudos and comments, offers their workouts
      // as a file and logging out their other devices.
      const own = path === 'current' ? ['Kudos and comments', 'Your workouts', 'Your devices'] : [];
      expect(text('ion-list-header')).toEqual(['Your profile', 'Add a friend', 'Your friends', ...own]);
    });

    it.each([0, 401, 500])('when the user fails (%i) shows the toast and the header only, asking for no friends', async (status) => {
      await open();
      await fail('current', status);
      expect(toasts.shown).toEqual([{ message: 'Something went wrong with retrieving the data.', duration: 3000 }]);
      // Nothing of the profile is rendered without a user, not even an empty block.
      expect(element().querySelector('ion-content')?.children).toHaveLength(0);
      httpTesting().expectNone(url('3/friends'));
    });

    it.each([0, 500])('when the friends fail (%i) shows the toast and the profile, without search or friends', async (status) => {
      // The spies are there to show that this failure is told to the member by the toast and not
      // logged as well.
      const log = vi.spyOn(console, 'log');
      const error = vi.spyOn(console, 'error');
      await open();
      await answer('current', me);
      await fail('3/friends', status);
      expect(toastMessages()).toEqual(['Something went wrong with retrieving the data.']);
      expect(text('.profile ion-item')).toHaveLength(3);
      expect(element().querySelector('ion-input')).toBeNull();
      expect(element().querySelector('.friends')).toBeNull();
      expect(log).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    });

    it('closes through its close button', async () => {
      await open();
      defined(button('Close')[0]).click();
      await settle();
      expect(modals.dismiss).toHaveBeenCalledTimes(1);
      // The fake modal does not destroy the screen on dismissal, so the request for the user is
      // still open and has to be dealt with before the test ends.
      await fail('current', 500);
    });

    // The request stays live after the screen is gone: Angular's test request refuses to be
    // flushed once cancelled. The point is therefore that a late failure shows no toast, not that
    // the request is called off.
    it('shows nothing of answers that arrive after it has closed', async () => {
      await open();
      await answer('current', me);
      fixture.destroy();
      await fail('3/friends', 500);
      expect(toasts.shown).toEqual([]);
    });

    // One step earlier than the test above: here the user comes late, and a screen that still
    // acted on it would go on to ask for `3/friends`.
    it('asks for no friends when the user arrives after it has closed', async () => {
      await open();
      fixture.destroy();
      httpTesting().expectOne(url('current')).flush(JSON.stringify(me));
      httpTesting().expectNone(url('3/friends'));
    });
  });

  describe('search', () => {
    // Without both answers there would be no search input to type into.
    beforeEach(openLoaded);

    // `match` removes what it returns, so a call yields only the searches sent since the call
    // before, and the ones it took need no answer at the end of the test.
    const searches = () => httpTesting().match((request) => request.url.startsWith(url('username/')));

    it('sends nothing for 2 characters, then a search on every key release with 3 or more', async () => {
      const input = element().querySelector('ion-input')!;
      await typeInSearch('gy');
      expect(searches()).toEqual([]);

      await typeInSearch('gym');
      // Three key releases make one request, because 'g' and 'gy' are too short.
      expect(searches().map((request) => request.request.url)).toEqual([url('username/gym')]);

      // Releasing a key without changing the text searches again: repeated texts are not filtered
      // out. The trailing space in 'gym ' is sent too, as %20.
      await releaseKeyWith(input, 'gym');
      await releaseKeyWith(input, 'gym ');
      await releaseKeyWith(input, 'gym b');
      expect(searches().map((request) => request.request.url)).toEqual([
        url('username/gym'),
        url('username/gym%20'),
        url('username/gym%20b'),
      ]);

      // Shortening the text below three characters stops the searching again.
      await releaseKeyWith(input, 'gy');
      await releaseKeyWith(input, '');
      expect(searches()).toEqual([]);
    });

    it('sends the text as typed, untrimmed and encoded as one path segment', async () => {
      await releaseKeyWith(element().querySelector('ion-input')!, ' José ');
      // A space becomes %20, and é becomes the two escapes %C3%A9 of its UTF-8 bytes. The outer
      // spaces are still there, which shows that the text is not trimmed.
      expect(searches().map((request) => request.request.url)).toEqual([url('username/%20Jos%C3%A9%20')]);
    });

    it('shows the found user with its add button, and hides it again on an answer without a user', async () => {
      const input = element().querySelector('ion-input')!;
      // The whole name arrives with a single key release, so there is exactly one search to
      // answer.
      await releaseKeyWith(input, 'gym buddy');
      await answer('username/gym%20buddy', { id: 21, username: 'gym buddy' });
      expect(text('.found-user ion-item-divider')).toEqual(['User found:']);
      expect(text('.found-user ion-item')).toEqual(['gym buddy']);
      expect(button('Add friend')).toHaveLength(1);

      await releaseKeyWith(input, 'gym buddyx');
      // Status 204 means that nobody has this name. It counts as an answer, so the user found
      // before disappears, whereas a failed search would leave it.
      await answer('username/gym%20buddyx', null, 204);
      expect(element().querySelector('.found-user')).toBeNull();
    });

    it('applies only the answer to the latest search text when older answers arrive later', async () => {
      const input = element().querySelector('ion-input')!;
      await releaseKeyWith(input, 'jos');
      await releaseKeyWith(input, 'josé');
      // Requests come back in the order they were sent, so 'jos' is the older one.
      const [older, latest] = searches();
      defined(latest).flush(JSON.stringify({ id: 30, username: 'josé' }));
      await settle();
      defined(older).flush(JSON.stringify({ id: 31, username: 'josh' }));
      await settle();
      // The answer to 'jos' brought josh after josé was already shown, and it is dropped because a
      // later search had been sent by then.
      expect(text('.found-user ion-item')).toEqual(['josé']);
    });

    it('keeps the found user when a later search fails, leaving the failure to the app-wide handler', async () => {
      const handler = { handleError: vi.fn() };
      // The search has no failure handler of its own, so RxJS hands the error to this global hook,
      // where the test can catch it.
      config.onUnhandledError = (error: unknown) => handler.handleError(error);
      try {
        const input = element().querySelector('ion-input')!;
        await releaseKeyWith(input, 'bob');
        await answer('username/bob', { id: 40, username: 'bob' });
        await releaseKeyWith(input, 'bobby');
        await fail('username/bobby', 500);
        expect(text('.found-user ion-item')).toEqual(['bob']);
        expect(handler.handleError).toHaveBeenCalledWith(new BackendFailure(500, 'Refused.'));
        expect(toasts.shown).toEqual([]);
      } finally {
        // Null is the RxJS default, with which an unhandled error is thrown from a timer. Left in
        // place, the hook would swallow errors in later tests.
        config.onUnhandledError = null;
      }
    });

    it('keeps the found user and searches nothing when the input is cleared', async () => {
      const input = element().querySelector('ion-input')!;
      await releaseKeyWith(input, 'bob');
      await answer('username/bob', { id: 40, username: 'bob' });
      // Clearing changes the text without a key release, and searches hang on key releases. The
      // found user stays because only an answer to a search replaces it.
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
      await settle();
      expect(searches()).toEqual([]);
      expect(text('.found-user ion-item')).toEqual(['bob']);
    });

    it("searches on the keyboard's search key and puts the keyboard away, keeping the text", async () => {
      const input = element().querySelector<HTMLIonInputElement>('ion-input')!;
      const native = input.querySelector('input')!;
      expect(input.enterkeyhint).toBe('search');
      // The input needs the focus first, or the later check that it lost it would prove nothing.
      native.focus();
      native.value = 'bob';
      native.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: 'Enter' }));
      await settle();
      // Enter is a key release like others and sends the search for 'bob' once, not a second time
      // for being the search key.
      expect(searches().map((request) => request.request.url)).toEqual([url('username/bob')]);
      expect(document.activeElement).not.toBe(native);
      expect(native.value).toBe('bob');
    });

    it('keeps the focus on a key release that ends the composition of an input method', async () => {
      const native = element().querySelector('ion-input input')! as HTMLInputElement;
      native.focus();
      // Two characters are too few for a search, so no request comes in to be answered here.
      native.value = 'bo';
      // With an input method, Enter may only confirm the composed characters. `isComposing` marks
      // that case, and the keyboard must stay up because the member is still typing.
      native.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: 'Enter', isComposing: true }));
      await settle();
      expect(document.activeElement).toBe(native);
    });
  });

  describe('adding a friend', () => {
    beforeEach(openLoaded);

    // An empty 204 counts as success, but a 200 with "ok" does not, since that body cannot be read
    // as JSON. The failures share one text, whether refused with 409 or 500 or not answered at
    // all.
    it.each([
      { name: 'success with {}', status: 200, body: '{}', toast: 'Friend added!' },
      { name: 'success without body', status: 204, body: '', toast: 'Friend added!' },
      { name: '2xx with a body that is not JSON', status: 200, body: 'ok', toast: 'You are already friends with this person' },
      { name: '409', status: 409, body: 'You are already friends.', toast: 'You are already friends with this person' },
      { name: '500', status: 500, body: 'Oops.', toast: 'You are already friends with this person' },
      { name: 'no answer (0)', status: 0, body: '', toast: 'You are already friends with this person' },
    ])('on $name shows "$toast" and leaves both lists as they were', async ({ status, body, toast }) => {
      await releaseKeyWith(element().querySelector('ion-input')!, 'gym buddy');
      await answer('username/gym%20buddy', { id: 21, username: 'gym buddy' });
      defined(button('Add friend')[0]).click();
      // The logged-in member's id comes first in the path and the found user's second.
      const request = httpTesting().expectOne(url('sendFriendRequest/3/21'));
      expect(request.request.method).toBe('POST');
      if (status === 0) {
        request.error(new ProgressEvent('error'));
      } else {
        request.flush(body, { status, statusText: 'x' });
      }
      await settle();
      expect(toasts.shown).toEqual([{ message: toast, duration: 3000 }]);
      // Adding neither extends the list nor reloads it; a reload would also show up as an open
      // request after the test.
      expect(text('.friends .friend')).toHaveLength(2);
      expect(text('.found-user ion-item')).toEqual(['gym buddy']);
    });
  });

  describe('deleting a friendship', () => {
    beforeEach(openLoaded);

    async function pressDeleteOfCleo(): Promise<AlertButton[]> {
      // Index 1 is the second line, Cleo, so the request that follows must carry the id 12.
      defined(button('Delete friendship')[1]).click();
      await settle();
      expect(alerts.shown).toHaveLength(1);
      const { header, message, buttons } = defined(alerts.shown[0]);
      expect({ header, message }).toEqual({ header: 'Are you sure you want to delete this friendship?', message: 'This cannot be undone' });
      // "No" cancels; "Yes" ends the friendship, which the iOS look marks as destructive.
      expect((buttons as AlertButton[]).map(({ text, role }) => ({ text, role }))).toEqual([
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'destructive' },
      ]);
      // Handed back so that the test can play the tap by calling a button's handler.
      return buttons as AlertButton[];
    }

    it('closes only once the confirmation has gone, so the screens beneath do not stay hidden', async () => {
      const [no] = await pressDeleteOfCleo();
      await defined(no).handler?.(undefined);
      // Close is tapped while the alert is still on its way out. The dialog must wait for it, and
      // only `gone` ends that wait.
      defined(button('Close')[0]).click();
      await settle();
      expect(modals.dismiss).not.toHaveBeenCalled();
      alerts.gone();
      await settle();
      expect(modals.dismiss).toHaveBeenCalledTimes(1);
    });

    it('sends nothing on "No"', async () => {
      const [no] = await pressDeleteOfCleo();
      await defined(no).handler?.(undefined);
      await settle();
      httpTesting().expectNone(url('deleteFriendship/12'));
      expect(toasts.shown).toEqual([]);
    });

    // The text "Friendship ended." is not JSON and still counts as success, unlike the answer to
    // adding a friend. A failure shows no toast here and is only logged.
    it.each([
      { name: 'success with a text', status: 200, body: 'Friendship ended.', toast: ['Friend deleted'], logged: false },
      { name: 'success without body', status: 204, body: '', toast: ['Friend deleted'], logged: false },
      { name: '404', status: 404, body: 'No such friendship.', toast: [], logged: true },
      { name: '500', status: 500, body: 'Oops.', toast: [], logged: true },
      { name: 'no answer (0)', status: 0, body: '', toast: [], logged: true },
    ])('on "Yes" and $name shows $toast, keeping the friend’s line', async ({ status, body, toast, logged }) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const [, yes] = await pressDeleteOfCleo();
      await defined(yes).handler?.(undefined);
      // Calling the handler of "Yes" is what sends the request; opening the confirmation had sent
      // none.
      const request = httpTesting().expectOne(url('deleteFriendship/12'));
      expect(request.request.method).toBe('DELETE');
      if (status === 0) {
        request.error(new ProgressEvent('error'));
      } else {
        request.flush(body, { status, statusText: 'x' });
      }
      await settle();
      expect(toastMessages()).toEqual(toast);
      expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
      if (logged) {
        // What gets logged is the failure object itself, with status and text, rather than a
        // message made from it.
        expect(log.mock.calls[0]?.[0]).toBeInstanceOf(BackendFailure);
      }
      // Both lines are still there after a success too: the screen does not take the friend out of
      // the list it has loaded.
      expect(text('.friends .friend')).toEqual(['Bo - since: Dec 22, 2026', 'Cleo - since: Jan 5, 2025']);
    });
  });
});
