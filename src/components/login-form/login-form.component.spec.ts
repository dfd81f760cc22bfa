/*
 * Takes the login form from typed text to request, token, account flag and navigation, with the
 * backend answered by hand and fake toast and navigation controllers. Most tests run `fillIn`,
 * `pressLogin` and `answerLogin` in that order, and each helper settles the fixture so the next
 * step meets the drawn result. The order matters: Login stays disabled until both inputs hold
 * text, and a request exists only after the digest code has arrived. The outcome is then read from
 * the card, the toasts, the session and local storage.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { registerAppIcons } from '../../theme/app-icons';
import { PASSWORD_DIGEST, PasswordDigest, loadPasswordDigest } from '../../providers/authentication/digest-on-demand';
import { passwordDigest } from '../../providers/authentication/password-digest';
import { SessionProvider } from '../../providers/session/session.provider';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../testing/backend-testing';
import { ComponentsModule } from '../components.module';
import { LoginFormComponent } from './login-form.component';
import { FakeToastController, settle as settleFixture } from '../../testing/screen-testing';
import { defined } from '../../testing/defined';

const LOGIN_URL = TEST_ROOT + 'authenticate/login';
const FLAG_KEY = 'CapacitorStorage.trenvo_account';
const CARD_TEXT = "Whoops. You cannot use the app at this moment. Either your internet isn't working, or there's a problem on our end.";

describe('LoginFormComponent', () => {
  let toasts: FakeToastController;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<LoginFormComponent>;
  let digestCode: ReturnType<typeof vi.fn<() => Promise<PasswordDigest>>>;

  beforeAll(registerAppIcons);

  beforeEach(async () => {
    // Local storage outlives a test, and the failure tests expect the flag to be absent.
    localStorage.clear();
    toasts = new FakeToastController();
    navigateRoot = vi.fn(() => Promise.resolve(true));
    // Wraps the real loader, so a test gets the real digest unless it overrides a single call with
    // one of the `Once` mocks.
    digestCode = vi.fn(loadPasswordDigest);
    TestBed.configureTestingModule({
      imports: [ComponentsModule],
      providers: [
        backendTestingProviders(),
        { provide: ToastController, useValue: toasts },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: PASSWORD_DIGEST, useValue: () => digestCode() },
      ],
    });
    fixture = TestBed.createComponent(LoginFormComponent);
    await settle();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    httpTesting().verify();
  });

  const settle = (): Promise<void> => settleFixture(fixture);

  const element = (): HTMLElement => fixture.nativeElement;
  const input = (label: string): HTMLIonInputElement => element().querySelector<HTMLIonInputElement>(`ion-input[label="${label}"]`)!;
  const loginButton = (): HTMLIonButtonElement => element().querySelector<HTMLIonButtonElement>('ion-button.submit')!;
  // Undefined means that no card is in the DOM, which is how the tests assert a hidden card.
  const card = (): string | undefined => element().querySelector('error-notification')?.textContent?.trim();
  const toastMessages = () => toasts.shown.map((toast) => toast.message);

  async function type(label: string, value: string): Promise<void> {
    // Ionic's input reports its text in `detail.value` of `ionInput`, so the event is sent
    // straight to the host element and the inner native input is left alone.
    input(label).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settle();
  }

  async function fillIn(username: string, password: string): Promise<void> {
    await type('Username', username);
    await type('Password', password);
  }

  async function pressLogin(): Promise<void> {
    loginButton().click();
    await settle();
  }

  // `expectOne` fails unless exactly one login request is open, so each call also checks that the
  // press before it sent one and no more. Status 0 means that no answer came, so it is raised as a
  // network error instead of being flushed as a response.
  async function answerLogin(status: number, body = ''): Promise<void> {
    const request = httpTesting().expectOne(LOGIN_URL);
    if (status === 0) {
      request.error(new ProgressEvent('error'));
    } else {
      request.flush(body, { status, statusText: 'x' });
    }
    await settle();
  }

  it('shows the two inputs with their types and hints, the button, and no card', () => {
    expect(input('Username').type).toBe('text');
    expect(input('Username').autocomplete).toBe('username');
    expect(input('Password').type).toBe('password');
    expect(input('Password').autocomplete).toBe('current-password');
    expect(loginButton().textContent?.trim()).toBe('Login');
    expect(loginButton().expand).toBe('block');
    expect(card()).toBeUndefined();
  });

  // Only the empty string counts as missing. The last row, three spaces and two spaces, therefore
  // enables Login: nothing is trimmed before the comparison.
  it.each([
    { username: '', password: '', enabled: false },
    { username: 'anna', password: '', enabled: false },
    { username: '', password: 'secret', enabled: false },
    { username: 'anna', password: 'secret', enabled: true },
    { username: '   ', password: '  ', enabled: true },
  ])('enables Login for "$username" / "$password": $enabled', async ({ username, password, enabled }) => {
    await fillIn(username, password);
    expect(loginButton().disabled).toBe(!enabled);
  });

  // The outer spaces are the point: trimming either value would change the user name sent or
  // produce another digest.
  it('sends the user name as typed and the digest of the password as typed, never the password', async () => {
    await fillIn(' Gym Buddy ', ' my secret ');
    await pressLogin();
    const request = httpTesting().expectOne(LOGIN_URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ username: ' Gym Buddy ', password: passwordDigest(' my secret ') });
    // Searches for the text without its outer spaces, so a trimmed password would be caught as
    // well.
    expect(JSON.stringify(request.request.body)).not.toContain('my secret');
    request.flush('token');
    await settle();
  });

  // The refused first attempt is there to put the card on screen; without it, the final check that
  // the card is gone would prove nothing.
  it('on success stores the token as it came, writes the flag "true", hides the card and shows the main screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem(FLAG_KEY, 'true');
    await fillIn('anna', 'secret');
    await pressLogin();
    await answerLogin(500);
    expect(card()).toBe(CARD_TEXT);

    await pressLogin();
    // The quotes belong to the body and must survive: the token is kept as text, not parsed as
    // JSON.
    await answerLogin(200, '"quoted-token"');
    // `login` does not wait for `loginUser`, which writes the flag, hides the card and only then
    // navigates. Once `navigateRoot` has been called, the flag is sure to be written.
    await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledTimes(1));
    expect(TestBed.inject(SessionProvider).getCurrentToken()).toBe('"quoted-token"');
    expect(localStorage.getItem(FLAG_KEY)).toBe('true');
    expect(navigateRoot).toHaveBeenCalledWith('/tabs/timeline', { replaceUrl: true });
    await settle();
    expect(card()).toBeUndefined();
    expect(toasts.shown).toEqual([]);
  });

  it('writes the flag on a device that never had it', async () => {
    await fillIn('anna', 'secret');
    await pressLogin();
    await answerLogin(200, 'token');
    await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalled());
    expect(localStorage.getItem(FLAG_KEY)).toBe('true');
  });

  describe('failures', () => {
    // A 401 is the only status here that gives a toast and no card. The others, including 0 for no
    // answer, give the card and no toast.
    it.each([
      { name: '401', status: 401, card: false, toasts: ['Username or Password is invalid.'] },
      { name: '500', status: 500, card: true, toasts: [] },
      { name: '403', status: 403, card: true, toasts: [] },
      { name: 'no answer', status: 0, card: true, toasts: [] },
    ])('$name: card $card, toasts $toasts, logged, nothing stored', async ({ status, card: shown, toasts: messages }) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await fillIn('anna', 'secret');
      await pressLogin();
      await answerLogin(status, 'Refused.');
      expect(card()).toBe(shown ? CARD_TEXT : undefined);
      expect(toastMessages()).toEqual(messages);
      // `every` is true for an empty list, so the rows without toasts pass here too.
      expect(toasts.shown.every((toast) => toast.duration === 3000)).toBe(true);
      expect(log).toHaveBeenCalledWith(expect.objectContaining({ status }));
      // Looks through everything logged, since the failure must not carry the typed password
      // along.
      expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
      expect(TestBed.inject(SessionProvider).getCurrentToken()).toBeUndefined();
      expect(localStorage.getItem(FLAG_KEY)).toBeNull();
      expect(navigateRoot).not.toHaveBeenCalled();
      // A refusal leaves both inputs filled, so the member can correct one and press again.
      expect(input('Username').value).toBe('anna');
      expect(input('Password').value).toBe('secret');
    });

    // Typing does not touch `serverError`; only the handling of an answer does. A 401 clears it
    // because the backend has evidently answered, and the toast takes over.
    it('keeps the card while the member types, and hides it on a later 401 with the toast', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await fillIn('anna', 'secret');
      await pressLogin();
      await answerLogin(0);
      expect(card()).toBe(CARD_TEXT);

      await type('Password', 'secret2');
      expect(card()).toBe(CARD_TEXT);

      await pressLogin();
      await answerLogin(401);
      expect(card()).toBeUndefined();
      expect(toastMessages()).toEqual(['Username or Password is invalid.']);
    });
  });

  it('takes the toasts of refusals away when a later press logs in', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fillIn('anna', 'secret');
    await pressLogin();
    await answerLogin(401);
    await pressLogin();
    await answerLogin(401);
    // A second refusal leaves the first one's toast alone. Both are still held when the login
    // succeeds, which is why the same message is expected twice below.
    expect(toasts.dismissed).toEqual([]);
    await pressLogin();
    await answerLogin(200, 'token');
    expect(toasts.dismissed).toEqual(['Username or Password is invalid.', 'Username or Password is invalid.']);
    await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalled());
  });

  // Both presses come before any answer, and the answers arrive in reverse. The second request's
  // 401 shows the toast and clears the card, then the first one's 503 sets the card, so both are
  // there at the end. Answered in the order sent, the 401 would come last and leave no card.
  it('sends a request of its own for each press and handles each answer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fillIn('anna', 'secret');
    await pressLogin();
    await pressLogin();
    const [first, second] = httpTesting().match(LOGIN_URL);
    defined(second).flush('Refused.', { status: 401, statusText: 'x' });
    defined(first).flush('Down.', { status: 503, statusText: 'x' });
    await settle();
    expect(toastMessages()).toEqual(['Username or Password is invalid.']);
    expect(card()).toBe(CARD_TEXT);
  });

  describe('the digest code', () => {
    it('is asked for at the press, not before: the form is drawn and filled in without it', async () => {
      await fillIn('anna', 'secret');
      expect(digestCode).not.toHaveBeenCalled();
      await pressLogin();
      expect(digestCode).toHaveBeenCalledTimes(1);
      // `expectOne` takes the request off the open list, so `verify` passes although it is never
      // answered.
      expect(httpTesting().expectOne(LOGIN_URL).request.body).toEqual({ username: 'anna', password: passwordDigest('secret') });
    });

    it('digests what was typed at the press, even when its code comes after more typing', async () => {
      // The executor replaces this no-op as soon as the promise is made, so calling `arrive` later
      // delivers the digest code at a moment the test chooses.
      let arrive: (digest: PasswordDigest) => void = () => undefined;
      digestCode.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
      await fillIn('anna', 'secret');
      // The app stays busy while the code is on its way, so this press is not settled.
      loginButton().click();
      await vi.waitFor(() => expect(digestCode).toHaveBeenCalled());
      // The press has asked for the digest code, but nothing may be sent until it is there.
      httpTesting().expectNone(LOGIN_URL);
      // Dispatched by hand because `type` would settle, and settling would wait for the digest
      // code that is being held back.
      for (const [label, value] of [
        ['Username', 'bert'],
        ['Password', 'other'],
      ] as const) {
        input(label).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      }
      fixture.detectChanges();
      arrive(passwordDigest);
      await settle();
      // The inputs now say "bert" and "other", yet "anna" and "secret" are sent: `login` reads
      // both signals before it waits for the digest code.
      expect(httpTesting().expectOne(LOGIN_URL).request.body).toEqual({ username: 'anna', password: passwordDigest('secret') });
    });

    // A rejected load becomes a `BackendFailure` with status 0, so it takes the same path as a
    // request without an answer: logged, card shown, no toast.
    it('that cannot be fetched sends nothing and shows the card, as no answer does; the next press tries again', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      digestCode.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
      await fillIn('anna', 'secret');
      await pressLogin();
      httpTesting().expectNone(LOGIN_URL);
      expect(card()).toBe(CARD_TEXT);
      expect(toasts.shown).toEqual([]);
      expect(log).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }));

      // The rejection covered one call only, so this press reaches the real loader and sends its
      // request.
      await pressLogin();
      httpTesting().expectOne(LOGIN_URL).flush('token');
      await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalled());
    });
  });

  describe('the return key', () => {
    const nativeOf = (label: string): HTMLInputElement => defined(input(label).querySelector('input') ?? undefined);
    // The key event starts at the native input inside `ion-input`, so it has to bubble to reach a
    // listener on the host element.
    const pressReturn = async (label: string, init: KeyboardEventInit = {}) => {
      nativeOf(label).focus();
      nativeOf(label).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...init }));
      await settle();
    };

    it('asks for "Next" on the user name and "Go" on the password', () => {
      expect([input('Username').enterkeyhint, input('Password').enterkeyhint]).toEqual(['next', 'go']);
    });

    it('moves from the user name to the password, sending nothing and keeping what was typed', async () => {
      await fillIn(' anna ', 'secret');
      await pressReturn('Username');
      // Focus may move after the fixture has settled, so it is polled for.
      await vi.waitFor(() => expect(document.activeElement).toBe(nativeOf('Password')));
      httpTesting().expectNone(LOGIN_URL);
      expect(input('Username').value).toBe(' anna ');
    });

    it('logs in from the password when Login is enabled', async () => {
      await fillIn('anna', 'secret');
      await pressReturn('Password');
      expect(httpTesting().expectOne(LOGIN_URL).request.body).toEqual({
        username: 'anna',
        password: passwordDigest('secret'),
      });
    });

    // Each half isolates one condition. The empty user name keeps `canLogIn` false for a plain
    // return; with both inputs filled, only `isComposing` holds the second one back. Such a return
    // confirms the text being composed and is not meant for the form.
    it('sends nothing while Login is disabled, nor for a return that ends the composition of an input method', async () => {
      await fillIn('', 'secret');
      await pressReturn('Password');
      await fillIn('anna', 'secret');
      await pressReturn('Password', { isComposing: true });
      httpTesting().expectNone(LOGIN_URL);
    });
  });
});
