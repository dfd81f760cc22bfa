import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ToastController } from '@ionic/angular/toast-controller';
import { ModalAddActivityPage } from '../pages/sessions/modal-add-activity.page';
import { SessionsPageModule } from '../pages/sessions/sessions.module';
import { registerAppIcons } from '../theme/app-icons';
import { TEST_ROOT, backendTestingProviders, httpTesting } from './backend-testing';
import { defined } from './defined';
import { FakeAlertController, FakeToastController, settle as settleFixture } from './screen-testing';

export const root = TEST_ROOT + 'activity/';
export const typesUrl = root + 'type/all';
export const sessionUrl = root + 'session';
export const latestUrl = TEST_ROOT + 'workouts/latest/';

/** The types answer as the backend sends it, with a key beyond those the app reads. */
export const TYPES_JSON =
  '[{"id":1,"name":"Rowing","unit":{"name":"min"},"image":"033-rowing"},' +
  '{"id":2,"name":"Bench press","unit":{"name":"kg"},"image":"007-bench"}]';

/** What saving the two entries of `fillTwoEntries` posts. */
export const TWO_ENTRIES_JSON =
  '[{"sessionId":42,"activityType":{"id":1,"name":"Rowing","unit":{"name":"min"},"image":"033-rowing"},"amount":"30","sessionTimes":12},' +
  '{"sessionId":42,"activityType":{"id":2,"name":"Bench press","unit":{"name":"kg"},"image":"007-bench"},"amount":"12.5","sessionTimes":3}]';

/**
 * The new-session dialog, created afresh for each test of the calling suite, with stand-ins for the
 * toasts, the alerts and the modal it closes, and the steps a member takes in it.
 */
export function newSessionDialogTesting() {
  let toasts: FakeToastController;
  let alerts: FakeAlertController;
  let dialog: { dismiss: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<ModalAddActivityPage>;
  let element: HTMLElement;

  beforeAll(registerAppIcons);

  beforeEach(() => {
    toasts = new FakeToastController();
    alerts = new FakeAlertController();
    dialog = { dismiss: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      imports: [SessionsPageModule],
      providers: [
        backendTestingProviders(),
        provideRouter([]),
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        { provide: IonModalToken, useValue: dialog },
      ],
    });
    fixture = TestBed.createComponent(ModalAddActivityPage);
    element = fixture.nativeElement;
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Each chosen type asks for its "Last time" line, and the dialog for the member's sessions, which
    // its recent exercises come from; the tests that care answer them.
    httpTesting().match((request) => request.url.startsWith(latestUrl));
    httpTesting().match({ method: 'GET', url: sessionUrl });
    httpTesting().verify();
  });

  const settle = (): Promise<void> => settleFixture(fixture);

  async function answerSession(): Promise<void> {
    httpTesting().expectOne({ method: 'POST', url: sessionUrl }).flush('{"id":42,"dateTime":"2026-12-22T12:00:00Z","activities":[]}');
    await settle();
  }

  /** Answers the dialog's request for the member's sessions. */
  async function answerSessions(json: string): Promise<void> {
    httpTesting().expectOne({ method: 'GET', url: sessionUrl }).flush(json);
    await settle();
  }

  /** Answers every outstanding types request, each card's own. */
  async function answerTypes(expected = 1): Promise<void> {
    const requests = httpTesting().match({ method: 'GET', url: typesUrl });
    expect(requests).toHaveLength(expected);
    requests.forEach((request) => request.flush(TYPES_JSON));
    await settle();
  }

  /** Up to the first card, with its types. */
  async function openReady(): Promise<void> {
    await settle();
    await answerSession();
    await answerTypes();
  }

  function cards(): HTMLElement[] {
    return Array.from(element.querySelectorAll('activity-entry'));
  }

  function choicesOf(card: number): HTMLIonSelectOptionElement[] {
    return Array.from(defined(cards()[card]).querySelectorAll('ion-select-option'));
  }

  async function chooseType(card: number, name: string): Promise<void> {
    const option = choicesOf(card).find((o) => o.textContent?.trim() === name);
    const select = defined(cards()[card]).querySelector('ion-select') as HTMLElement;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: option?.value } }));
    await settle();
  }

  /** Taps the card's picker; the press reaches the select in the task after the next frame. */
  async function pressPicker(card: number): Promise<void> {
    (defined(cards()[card]).querySelector('ion-select') as HTMLElement).click();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    await settle();
  }

  function input(card: number, label: string): HTMLIonInputElement {
    const found = Array.from(defined(cards()[card]).querySelectorAll('ion-input')).find((i) => i.label === label);
    if (!found) {
      throw new Error(`No ${label} input on card ${card}`);
    }
    return found;
  }

  async function type(card: number, label: string, text: string): Promise<void> {
    const field = input(card, label);
    field.value = text;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await settle();
  }

  function unitOf(card: number): string | undefined {
    return defined(cards()[card]).querySelector('.unit')?.textContent?.trim();
  }

  function addButton(): HTMLIonButtonElement {
    const button = Array.from(element.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'Add another equipment');
    return button as HTMLIonButtonElement;
  }

  async function press(what: 'add' | 'save' | 'cancel'): Promise<void> {
    const target =
      what === 'add'
        ? addButton()
        : (element.querySelector(`ion-fab[horizontal="${what === 'save' ? 'end' : 'start'}"] ion-fab-button`) as HTMLElement);
    target.click();
    await settle();
  }

  /** A complete first entry, Rowing 12 × "30", and a blank second one whose types have arrived. */
  async function fillOneAndAdd(): Promise<void> {
    await openReady();
    await chooseType(0, 'Rowing');
    await type(0, 'Repetitions', '12');
    await type(0, 'Amount', '30');
    await press('add');
    await answerTypes();
  }

  /** Two complete entries: Rowing 12 × "30" and Bench press 3 × "12.5". */
  async function fillTwoEntries(): Promise<void> {
    await fillOneAndAdd();
    await chooseType(1, 'Bench press');
    await type(1, 'Repetitions', '3');
    await type(1, 'Amount', '12.5');
  }

  return {
    get toasts() {
      return toasts;
    },
    get alerts() {
      return alerts;
    },
    get dialog() {
      return dialog;
    },
    get fixture() {
      return fixture;
    },
    get element() {
      return element;
    },
    settle,
    answerSession,
    answerSessions,
    answerTypes,
    openReady,
    cards,
    choicesOf,
    chooseType,
    pressPicker,
    input,
    type,
    unitOf,
    addButton,
    press,
    fillOneAndAdd,
    fillTwoEntries,
  };
}
