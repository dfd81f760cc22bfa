/*
 * Drives the registration form through its rendered inputs and button, with HTTP, toasts and
 * navigation faked. A press on the button starts a chain of digest, registration and login in
 * which a step waits for the one before, so the tests answer the requests in that order and settle
 * in between. The inputs are found by their labels, and those of the second stage exist only once
 * the first stage is valid, which makes the order of typing matter too.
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
import { NO_ANSWER_MESSAGE } from './registration-failure-message';
import { RegistrationFormComponent } from './registration-form.component';
import { FakeToastController, settle as settleFixture } from '../../testing/screen-testing';
import { defined } from '../../testing/defined';

const REGISTER_URL = TEST_ROOT + 'authenticate/register';
const LOGIN_URL = TEST_ROOT + 'authenticate/login';
/**
 * Capacitor's Preferences store its web entries in localStorage under this prefix; the tests read
 * the entry directly to show that registering leaves it unset.
 */
const FLAG_KEY = 'CapacitorStorage.trenvo_account';
const COMPLAINT = 'Passwords do not match, or is shorter than 8 characters.';
const SECOND_STAGE_TEXT = 'We only need your first and last name. Almost there!';

/**
 * The keys are the label attributes that input() searches for, so a label changed in the template
 * must be changed here as well.
 */
interface Typed {
  Email?: string;
  Username?: string;
  'Password (min. 8 characters)'?: string;
  'Verify Password'?: string;
  'First Name'?: string;
  'Last Name'?: string;
}

/**
 * The password has 11 characters, above the minimum of 8, and its ü and ß take the digest beyond
 * ASCII. The key order is the typing order: the names come last because their inputs appear only
 * after the rest is valid.
 */
const complete: Required<Typed> = {
  Email: 'anna@example.com',
  Username: 'anna',
  'Password (min. 8 characters)': 'Grüße 2026!',
  'Verify Password': 'Grüße 2026!',
  'First Name': 'Anna',
  'Last Name': 'Berg',
};

describe('RegistrationFormComponent', () => {
  let toasts: FakeToastController;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<RegistrationFormComponent>;
  let digestCode: ReturnType<typeof vi.fn<() => Promise<PasswordDigest>>>;

  beforeAll(registerAppIcons);

  beforeEach(async () => {
    // A flag left in storage by an earlier test would break the checks that it is still null.
    localStorage.clear();
    toasts = new FakeToastController();
    navigateRoot = vi.fn(() => Promise.resolve(true));
    // Runs the real loader unless a test replaces a single load, so the digests in the requests
    // are real ones.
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
    fixture = TestBed.createComponent(RegistrationFormComponent);
    await settle();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Fails on a request that no expectOne has matched. A matched request passes even when it is
    // left without an answer.
    httpTesting().verify();
  });

  // Reads the fixture at the time of the call, because beforeEach makes a new one for each test.
  const settle = (): Promise<void> => settleFixture(fixture);

  const element = (): HTMLElement => fixture.nativeElement;
  // Gives null for a field that is not rendered, which is how tests see that the second stage is
  // hidden.
  const input = (label: keyof Typed): HTMLIonInputElement | null =>
    element().querySelector<HTMLIonInputElement>(`ion-input[label="${label}"]`);
  const labels = () => [...element().querySelectorAll('ion-input')].map((node) => node.getAttribute('label'));
  const signUpButton = (): HTMLIonButtonElement => element().querySelector<HTMLIonButtonElement>('ion-button.submit')!;
  const complaint = (): string | undefined => element().querySelector('error-notification')?.textContent?.trim();
  const texts = () => [...element().querySelectorAll('p')].map((node) => node.textContent?.trim());
  const toastMessages = () => toasts.shown.map((toast) => toast.message);

  // Sends the event ion-input itself emits, with the value in its detail. It settles after each
  // field, as typing the last value of the first stage is what renders the name inputs; without
  // that, the lookup of "First Name" would give null and throw.
  async function type(values: Typed): Promise<void> {
    for (const [label, value] of Object.entries(values)) {
      input(label as keyof Typed)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await settle();
    }
  }

  async function pressSignUp(): Promise<void> {
    signUpButton().click();
    await settle();
  }

  async function answer(url: string, status: number, body = ''): Promise<void> {
    const request = httpTesting().expectOne(url);
    // A lost connection has no response to flush; the error event makes HttpClient report status
    // 0. Settling afterwards lets the form react, for instance by sending the login.
    if (status === 0) {
      request.error(new ProgressEvent('error'));
    } else {
      request.flush(body, { status, statusText: 'x' });
    }
    await settle();
  }

  const firstStageLabels = ['Email', 'Username', 'Password (min. 8 characters)', 'Verify Password'];

  it('starts with the first stage only, its hints set, no complaint and the button disabled', () => {
    expect(texts()).toEqual(['We ask you to fill out some basic details about yourself.']);
    expect(labels()).toEqual(firstStageLabels);
    expect([input('Email')!.type, input('Email')!.autocomplete]).toEqual(['email', 'email']);
    expect([input('Username')!.type, input('Username')!.autocomplete]).toEqual(['text', 'username']);
    for (const label of ['Password (min. 8 characters)', 'Verify Password'] as const) {
      expect([input(label)!.type, input(label)!.autocomplete]).toEqual(['password', 'new-password']);
    }
    expect(complaint()).toBeUndefined();
    expect(signUpButton().textContent?.trim()).toBe('Sign me up');
    expect(signUpButton().disabled).toBe(true);
  });

  // The second stage needs an e-mail address, a user name and two equal passwords of at least 8,
  // while the complaint waits until both passwords are typed. Nothing is trimmed or folded:
  // "abcdefgh " with its space differs from "abcdefgh". Length is counted in UTF-16 units, so six
  // letters and one emoji make 6 + 2 = 8 and pass.
  it.each([
    {
      name: 'one password of 3',
      typed: { Email: 'a@b.c', Username: 'anna', 'Password (min. 8 characters)': 'abc' },
      complaint: false,
      stage: false,
    },
    { name: 'only the verification', typed: { 'Verify Password': 'abc' }, complaint: false, stage: false },
    {
      name: 'two equal passwords of 7',
      typed: { Email: 'a@b.c', Username: 'anna', 'Password (min. 8 characters)': 'abcdefg', 'Verify Password': 'abcdefg' },
      complaint: true,
      stage: false,
    },
    {
      name: 'two equal passwords of 8',
      typed: { Email: 'a@b.c', Username: 'anna', 'Password (min. 8 characters)': 'abcdefgh', 'Verify Password': 'abcdefgh' },
      complaint: false,
      stage: true,
    },
    {
      name: 'a difference in case',
      typed: { Email: 'a@b.c', Username: 'anna', 'Password (min. 8 characters)': 'abcdefgh', 'Verify Password': 'Abcdefgh' },
      complaint: true,
      stage: false,
    },
    {
      name: 'a trailing space',
      typed: { Email: 'a@b.c', Username: 'anna', 'Password (min. 8 characters)': 'abcdefgh ', 'Verify Password': 'abcdefgh' },
      complaint: true,
      stage: false,
    },
    {
      name: '7 characters with one outside the BMP',
      typed: { Email: 'a@b.c', Username: 'anna', 'Password (min. 8 characters)': 'abcdef💪', 'Verify Password': 'abcdef💪' },
      complaint: false,
      stage: true,
    },
    {
      name: 'valid passwords without a user name',
      typed: { Email: 'a@b.c', 'Password (min. 8 characters)': 'abcdefgh', 'Verify Password': 'abcdefgh' },
      complaint: false,
      stage: false,
    },
  ])('$name: complaint $complaint, second stage $stage, button disabled', async ({ typed, complaint: shown, stage }) => {
    await type(typed);
    expect(complaint()).toBe(shown ? COMPLAINT : undefined);
    expect(labels()).toEqual(stage ? [...firstStageLabels, 'First Name', 'Last Name'] : firstStageLabels);
    expect(texts().includes(SECOND_STAGE_TEXT)).toBe(stage);
    // Holds for every row, even where the second stage shows, because none of them types the
    // names.
    expect(signUpButton().disabled).toBe(true);
  });

  it('enables the button once both names are typed into the second stage, with their hints', async () => {
    // Leaves the last name out so that the button can be checked just before and just after the
    // one missing value arrives.
    const { 'Last Name': lastName, ...allButLastName } = complete;
    await type(allButLastName);
    expect(input('First Name')!.autocomplete).toBe('given-name');
    expect(input('Last Name')!.autocomplete).toBe('family-name');
    expect(signUpButton().disabled).toBe(true);
    await type({ 'Last Name': lastName });
    expect(signUpButton().disabled).toBe(false);
  });

  it('hides the second stage when the e-mail address is emptied, and brings it back with the names typed before', async () => {
    await type(complete);
    await type({ Email: '' });
    expect(input('First Name')).toBeNull();
    expect(texts()).not.toContain(SECOND_STAGE_TEXT);
    expect(signUpButton().disabled).toBe(true);

    // The names come back because setField() copies the whole user and changes one field: hiding
    // the stage removes the inputs, not the values in the signal. Another address than before is
    // enough.
    await type({ Email: 'anna@example.org' });
    expect(input('First Name')!.value).toBe('Anna');
    expect(input('Last Name')!.value).toBe('Berg');
    expect(signUpButton().disabled).toBe(false);
  });

  describe('registering', () => {
    // Worked out with the same function the form loads, so the tests compare with the digest of
    // the plain password.
    const digest = passwordDigest(complete['Password (min. 8 characters)']);

    it('registers with the digest, then logs in with it, stores the token and shows the main screen, leaving the flag alone', async () => {
      await type(complete);
      await pressSignUp();
      const register = httpTesting().expectOne(REGISTER_URL);
      expect(register.request.method).toBe('POST');
      // The JSON round trip turns the User into the plain data that would be sent, without its
      // class or undefined fields.
      expect(JSON.parse(JSON.stringify(register.request.body))).toEqual({
        username: 'anna',
        email: 'anna@example.com',
        password: digest,
        firstName: 'Anna',
        lastName: 'Berg',
      });
      // The login is chained behind the registration's answer, so it must not be out before the
      // flush below.
      httpTesting().expectNone(LOGIN_URL);
      register.flush('Your account has been created.');
      await settle();

      const login = httpTesting().expectOne(LOGIN_URL);
      expect(login.request.body).toEqual({ username: 'anna', password: digest });
      login.flush('fresh-token');
      await settle();

      expect(TestBed.inject(SessionProvider).getCurrentToken()).toBe('fresh-token');
      expect(navigateRoot).toHaveBeenCalledWith('/tabs/timeline', { replaceUrl: true });
      expect(localStorage.getItem(FLAG_KEY)).toBeNull();
      expect(toasts.shown).toEqual([]);
      // After a press the user holds the digest, while the plain password stays in password1, from
      // where a later press takes it again.
      expect(fixture.componentInstance.user().password).toBe(digest);
      expect(fixture.componentInstance.password1()).toBe(complete['Password (min. 8 characters)']);
    });

    it('digests the typed password again on a second press, not the earlier digest', async () => {
      await type(complete);
      await pressSignUp();
      await answer(REGISTER_URL, 409, 'This username is already taken.');
      // By now user().password is already a digest. Reading that instead of password1 would send a
      // digest of a digest, and the account would get a password the member cannot log in with.
      await pressSignUp();
      const second = httpTesting().expectOne(REGISTER_URL);
      expect((second.request.body as { password: string }).password).toBe(digest);
      second.flush('Refused.', { status: 409, statusText: 'x' });
      await settle();
    });

    it('asks for the digest code at the press, not before, and sends nothing while it is on its way', async () => {
      let arrive: (digest: PasswordDigest) => void = () => undefined;
      // The promise runs its callback at once, so arrive is already the real resolve when the
      // button is clicked; calling it later delivers the code.
      digestCode.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
      await type(complete);
      expect(digestCode).not.toHaveBeenCalled();
      // The app stays busy while the code is on its way, so this press is not settled.
      signUpButton().click();
      // The click is not settled, so the call is waited for by polling.
      await vi.waitFor(() => expect(digestCode).toHaveBeenCalledTimes(1));
      httpTesting().expectNone(REGISTER_URL);
      arrive(passwordDigest);
      await settle();
      expect((httpTesting().expectOne(REGISTER_URL).request.body as { password: string }).password).toBe(digest);
    });

    it('takes a digest code that cannot be fetched as no answer: the toast, nothing sent, and the next press tries again', async () => {
      // Rejects a single load; the second press below falls back to the real loader and succeeds.
      digestCode.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
      await type(complete);
      await pressSignUp();
      httpTesting().expectNone(REGISTER_URL);
      expect(toastMessages()).toEqual([NO_ANSWER_MESSAGE]);
      // The digest is written to the user only in sendRegistration(), which a failed load does not
      // reach.
      expect(fixture.componentInstance.user().password).toBeUndefined();

      await pressSignUp();
      expect((httpTesting().expectOne(REGISTER_URL).request.body as { password: string }).password).toBe(digest);
    });

    it('sends the account from the return key only while the button is enabled', async () => {
      await type({ ...complete, 'Last Name': '' });
      input('First Name')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await settle();
      httpTesting().expectNone(REGISTER_URL);

      // Fills the one gap that kept canSignUp false. The key handler checks that state itself,
      // since a key press does not go through the disabled button.
      await type({ 'Last Name': 'Berg' });
      input('Last Name')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await settle();
      expect((httpTesting().expectOne(REGISTER_URL).request.body as { username: string }).username).toBe('anna');
    });

    // A row without a login stands for a registration that failed, after which no login may be
    // sent. In the last two rows the account exists but the login fails, and the member sees the
    // login's failure. The empty body of a successful registration does no harm, as only failures
    // have their text shown.
    it.each([
      {
        name: 'a refused registration',
        register: { status: 409, body: 'This username is already taken.' },
        login: undefined,
        toast: 'This username is already taken.',
      },
      { name: 'a registration without an answer', register: { status: 0, body: '' }, login: undefined, toast: NO_ANSWER_MESSAGE },
      {
        name: 'a registration failing with an empty body',
        register: { status: 500, body: '' },
        login: undefined,
        toast: NO_ANSWER_MESSAGE,
      },
      {
        name: 'a refused login after registering',
        register: { status: 200, body: 'Created.' },
        login: { status: 401, body: 'Wrong user name or password.' },
        toast: 'Wrong user name or password.',
      },
      {
        name: 'a login without an answer after registering',
        register: { status: 200, body: '' },
        login: { status: 0, body: '' },
        toast: NO_ANSWER_MESSAGE,
      },
    ])('$name shows the toast "$toast" and keeps the screen and inputs', async ({ register, login, toast }) => {
      // These spies still pass calls through; they are here to show that a failure is told to the
      // member by the toast and not logged.
      const log = vi.spyOn(console, 'log');
      const error = vi.spyOn(console, 'error');
      await type(complete);
      await pressSignUp();
      await answer(REGISTER_URL, register.status, register.body);
      if (login) {
        await answer(LOGIN_URL, login.status, login.body);
      } else {
        httpTesting().expectNone(LOGIN_URL);
      }
      // Compares the whole list, so a second toast for the same failure would fail here.
      expect(toasts.shown).toEqual([{ message: toast, duration: 3000 }]);
      expect(log).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
      // The token is stored only when the login answers, so a registration that succeeded before a
      // failed login leaves none.
      expect(TestBed.inject(SessionProvider).getCurrentToken()).toBeUndefined();
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(localStorage.getItem(FLAG_KEY)).toBeNull();
      expect(labels()).toEqual([...firstStageLabels, 'First Name', 'Last Name']);
      expect(input('Email')!.value).toBe('anna@example.com');
      expect(input('Password (min. 8 characters)')!.value).toBe(complete['Password (min. 8 characters)']);
      expect(toastMessages().join()).not.toContain(complete['Password (min. 8 characters)']);
    });
  });

  describe('the return key', () => {
    // Focus lands on the native input inside ion-input, so document.activeElement has to be
    // compared with that one.
    const nativeOf = (label: keyof Typed): HTMLInputElement => defined(input(label)?.querySelector('input') ?? undefined);
    const pressReturn = async (label: keyof Typed) => {
      nativeOf(label).focus();
      // The event starts at the inner input and must bubble to reach a listener on the ion-input
      // around it.
      nativeOf(label).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await settle();
    };

    it.each<{ from: keyof Typed; to: keyof Typed }>([
      { from: 'Email', to: 'Username' },
      { from: 'Username', to: 'Password (min. 8 characters)' },
      { from: 'Password (min. 8 characters)', to: 'Verify Password' },
      { from: 'Verify Password', to: 'First Name' },
      { from: 'First Name', to: 'Last Name' },
    ])('moves from $from to $to, sending nothing and keeping what was typed', async ({ from, to }) => {
      // An empty last name keeps the second stage rendered, so "Verify Password" has a field to
      // move to, but leaves the form unable to send.
      await type({ ...complete, 'Last Name': '' });
      await pressReturn(from);
      // Polled because the focus need not have arrived yet when the fixture has settled.
      await vi.waitFor(() => expect(document.activeElement).toBe(nativeOf(to)));
      expect(input(from)!.value).toBe(complete[from]);
      httpTesting().expectNone(REGISTER_URL);
    });

    it('stays on the verified password while the second stage is hidden', async () => {
      const { Email, Username, 'Password (min. 8 characters)': password } = complete;
      // "other" differs from the password, so the second stage is not rendered, firstNameField is
      // undefined and the return key has no target.
      await type({ Email, Username, 'Password (min. 8 characters)': password, 'Verify Password': 'other' });
      await pressReturn('Verify Password');
      expect(document.activeElement).toBe(nativeOf('Verify Password'));
    });

    it('asks for "Next" on every field but the last name, which asks for "Go"', async () => {
      await type(complete);
      // The fields are read in document order, so the single "go" belongs to the last name, whose
      // return key submits.
      expect([...element().querySelectorAll('ion-input')].map((field) => field.enterkeyhint)).toEqual([
        'next',
        'next',
        'next',
        'next',
        'next',
        'go',
      ]);
    });
  });

  it('takes the toast of a failure away once a later press succeeds', async () => {
    await type(complete);
    await pressSignUp();
    await answer(REGISTER_URL, 409, 'This username is already taken.');
    // The toast must outlast the failure itself; what takes it away is the success of a later
    // attempt.
    expect(toasts.dismissed).toEqual([]);
    await pressSignUp();
    await answer(REGISTER_URL, 200, 'Created.');
    // The toast goes with the login's answer, not the registration's, because failures.answered()
    // is called at the end of the whole chain.
    await answer(LOGIN_URL, 200, 'token');
    expect(toasts.dismissed).toEqual(['This username is already taken.']);
    await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalled());
  });
});
