import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton } from '@ionic/core/components';
import { config } from 'rxjs';
import { registerAppIcons } from '../../theme/app-icons';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../testing/backend-testing';
import { sent } from '../../testing/sent-request';
import { START_FAILED, ModalAddActivityPage } from './modal-add-activity.page';
import { SAVE_FAILED } from './save-failure-message';
import { SessionsPageModule } from './sessions.module';
import { FakeToastController, FakeAlertController, settle as settleFixture } from '../../testing/screen-testing';
import { defined } from '../../testing/defined';

const root = TEST_ROOT + 'activity/';
const typesUrl = root + 'type/all';
const sessionUrl = root + 'session';
const latestUrl = TEST_ROOT + 'workouts/latest/';

/** The types answer as the backend sends it, with a key beyond those the app reads. */
const TYPES_JSON =
  '[{"id":1,"name":"Rowing","unit":{"name":"min"},"image":"033-rowing"},' +
  '{"id":2,"name":"Bench press","unit":{"name":"kg"},"image":"007-bench"}]';

describe('ModalAddActivityPage', () => {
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
    // Each chosen type asks for its "Last time" line; the tests below that care answer them.
    httpTesting().match((request) => request.url.startsWith(latestUrl));
    httpTesting().verify();
  });

  const settle = (): Promise<void> => settleFixture(fixture);

  async function answerSession(): Promise<void> {
    httpTesting().expectOne({ method: 'POST', url: sessionUrl }).flush('{"id":42,"dateTime":"2026-12-22T12:00:00Z","activities":[]}');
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

  /** Two complete entries: Rowing 12 × "30" and Bench press 3 × "12.5". */
  async function fillTwoEntries(): Promise<void> {
    await openReady();
    await chooseType(0, 'Rowing');
    await type(0, 'Repetitions', '12');
    await type(0, 'Amount', '30');
    await press('add');
    await answerTypes();
    await chooseType(1, 'Bench press');
    await type(1, 'Repetitions', '3');
    await type(1, 'Amount', '12.5');
  }

  const TWO_ENTRIES_JSON =
    '[{"sessionId":42,"activityType":{"id":1,"name":"Rowing","unit":{"name":"min"},"image":"033-rowing"},"amount":"30","sessionTimes":12},' +
    '{"sessionId":42,"activityType":{"id":2,"name":"Bench press","unit":{"name":"kg"},"image":"007-bench"},"amount":"12.5","sessionTimes":3}]';

  describe('before the empty session has arrived', () => {
    it('shows the title, the button and the floating buttons but no card; add and the checkmark do nothing; cancel just closes', async () => {
      await settle();
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Add a new session');
      expect(element.querySelector('navbar-title')).toBeNull();
      expect(cards()).toEqual([]);
      // It does nothing until the session is held, and looks it.
      expect(addButton().disabled).toBe(true);
      const icons = Array.from(element.querySelectorAll('ion-fab ion-icon')).map((i) => (i as HTMLIonIconElement).name);
      expect(icons).toEqual(['checkmark', 'close']);

      await press('add');
      await press('save');
      expect(cards()).toEqual([]);
      httpTesting().expectNone({ method: 'POST', url: root });

      await press('cancel');
      expect(alerts.shown).toEqual([]);
      expect(dialog.dismiss).toHaveBeenCalledTimes(1);
      httpTesting().expectNone({ method: 'DELETE' });

      await answerSession();
      await answerTypes();
    });

    it('tells the member when the empty session could not be started, and lets them close', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await settle();
      httpTesting().expectOne({ method: 'POST', url: sessionUrl }).flush('Down.', { status: 503, statusText: 'x' });
      await settle();

      expect(toasts.shown.map((t) => [t.message, t.duration])).toEqual([[START_FAILED, 3000]]);
      expect(log.mock.calls[0]?.[0]).toMatchObject({ status: 503 });
      expect(cards()).toEqual([]);
      expect(addButton().disabled).toBe(true);

      await press('save');
      httpTesting().expectNone({ method: 'POST', url: root });
      await press('cancel');
      expect(alerts.shown).toEqual([]);
      expect(dialog.dismiss).toHaveBeenCalledTimes(1);
    });
  });

  describe('entries', () => {
    it("shows the first card with the session; its picker offers its own answer's types in order", async () => {
      await settle();
      httpTesting().expectNone({ method: 'GET', url: typesUrl });
      await answerSession();
      expect(cards()).toHaveLength(1);
      expect(choicesOf(0)).toEqual([]);

      await answerTypes(1);
      expect(choicesOf(0).map((o) => o.textContent?.trim())).toEqual(['Rowing', 'Bench press']);
      const select = defined(cards()[0]).querySelector('ion-select') as HTMLIonSelectElement;
      expect([select.label, select.interface]).toEqual(['Excersise', 'action-sheet']);
      expect(fixture.componentInstance.activies().map((a) => JSON.stringify(a))).toEqual(['{"sessionId":42}']);
    });

    it('reveals repetitions and the amount with the unit once a type is chosen, and follows a change of type', async () => {
      await openReady();
      expect(defined(cards()[0]).querySelectorAll('ion-input')).toHaveLength(0);

      await chooseType(0, 'Rowing');
      const repetitions = input(0, 'Repetitions');
      const amount = input(0, 'Amount');
      expect([repetitions.type, repetitions.placeholder]).toEqual(['number', '10']);
      expect([amount.type, amount.inputmode, amount.placeholder]).toEqual(['text', 'decimal', '10']);
      expect(unitOf(0)).toBe('min');

      await type(0, 'Repetitions', '12');
      await type(0, 'Amount', '30');
      await chooseType(0, 'Bench press');
      expect(unitOf(0)).toBe('kg');
      expect([input(0, 'Repetitions').value, input(0, 'Amount').value]).toEqual([12, '30']);
    });

    it('enables "Add another equipment" only while every entry is complete; each new card asks for the types anew', async () => {
      await openReady();
      expect(addButton().disabled).toBe(true);

      await chooseType(0, 'Rowing');
      await type(0, 'Repetitions', '12');
      expect(addButton().disabled).toBe(true);
      await type(0, 'Amount', '0');
      expect(addButton().disabled).toBe(false);
      await type(0, 'Repetitions', '0');
      expect(addButton().disabled).toBe(true);
      await type(0, 'Repetitions', '1');

      await press('add');
      expect(cards()).toHaveLength(2);
      expect(addButton().disabled).toBe(true);
      await answerTypes(1);
      expect(choicesOf(1).map((o) => o.textContent?.trim())).toEqual(['Rowing', 'Bench press']);
      expect(fixture.componentInstance.activies().map((a) => a.sessionId)).toEqual([42, 42]);

      await press('add');
      expect(cards()).toHaveLength(2);
    });
  });

  describe('saving', () => {
    it('posts every entry in card order with exactly its four keys, and closes only once the backend has them', async () => {
      await fillTwoEntries();
      await press('save');

      const request = httpTesting().expectOne({ method: 'POST', url: root });
      expect(sent(request.request)).toMatchObject({ contentType: 'application/json', body: TWO_ENTRIES_JSON });
      expect(dialog.dismiss).not.toHaveBeenCalled();

      request.flush('[]');
      await settle();
      expect(dialog.dismiss).toHaveBeenCalledTimes(1);
    });

    it('sends nothing on a second press while the save is under way', async () => {
      await fillTwoEntries();
      await press('save');
      await press('save');
      const requests = httpTesting().match({ method: 'POST', url: root });
      expect(requests).toHaveLength(1);
      defined(requests[0]).flush('[]');
      await settle();
      expect(dialog.dismiss).toHaveBeenCalledTimes(1);
    });

    it.each([
      {
        name: 'an incomplete second entry',
        fill: async () => {
          await press('add');
          await answerTypes();
        },
      },
      { name: 'repetitions of 0', fill: async () => type(0, 'Repetitions', '0') },
      { name: 'an emptied amount', fill: async () => type(0, 'Amount', '') },
    ])('does nothing with $name', async ({ fill }) => {
      await openReady();
      await chooseType(0, 'Rowing');
      await type(0, 'Repetitions', '12');
      await type(0, 'Amount', '30');
      await fill();
      await press('save');
      httpTesting().expectNone({ method: 'POST', url: root });
      expect(dialog.dismiss).not.toHaveBeenCalled();
      expect(toasts.shown).toEqual([]);
    });

    it.each([
      { name: 'a server fault', status: 500, body: 'Something went wrong on our side. Please try again later.', message: SAVE_FAILED },
      {
        name: 'a refusal with its sentence',
        status: 400,
        body: 'The amount of activity 2 is not a number.',
        message: 'The amount of activity 2 is not a number.',
      },
      { name: 'no answer', status: 0, body: '', message: SAVE_FAILED },
    ])('keeps the dialog and every entry as typed after $name, and lets the member try again', async ({ status, body, message }) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await fillTwoEntries();
      await press('save');
      const request = httpTesting().expectOne({ method: 'POST', url: root });
      if (status === 0) {
        request.error(new ProgressEvent('error'));
      } else {
        request.flush(body, { status, statusText: 'x' });
      }
      await settle();

      expect(toasts.shown.map((t) => [t.message, t.duration])).toEqual([[message, 3000]]);
      expect(log).toHaveBeenCalledTimes(1);
      expect(dialog.dismiss).not.toHaveBeenCalled();
      expect(cards()).toHaveLength(2);
      expect([0, 1].map((card) => [input(card, 'Repetitions').value, input(card, 'Amount').value, unitOf(card)])).toEqual([
        [12, '30', 'min'],
        [3, '12.5', 'kg'],
      ]);

      await press('save');
      const retry = httpTesting().expectOne({ method: 'POST', url: root });
      expect(sent(retry.request).body).toBe(TWO_ENTRIES_JSON);
      retry.flush('[]');
      await settle();
      expect(dialog.dismiss).toHaveBeenCalledTimes(1);
    });
  });

  describe('cancelling', () => {
    function alertButton(text: string): AlertButton {
      const buttons = (alerts.shown[0]?.buttons ?? []) as AlertButton[];
      const button = buttons.find((b) => b.text === text);
      if (!button) {
        throw new Error(`No ${text} button`);
      }
      return button;
    }

    beforeEach(async () => {
      await openReady();
      await chooseType(0, 'Rowing');
      await type(0, 'Repetitions', '12');
      await press('cancel');
    });

    it("asks first, with the alert's texts", () => {
      expect(alerts.shown).toHaveLength(1);
      expect(alerts.shown[0]).toMatchObject({
        header: 'Are you sure you want to stop creating a session?',
        message: 'Your gym session will be canceled',
      });
      expect((defined(alerts.shown[0]).buttons as AlertButton[]).map((b) => b.text)).toEqual(['No', 'Yes']);
      httpTesting().expectNone({ method: 'DELETE' });
    });

    it('"No" changes nothing', async () => {
      expect(alertButton('No').handler).toBeUndefined();
      await settle();
      httpTesting().expectNone({ method: 'DELETE' });
      expect(dialog.dismiss).not.toHaveBeenCalled();
      expect(input(0, 'Repetitions').value).toBe(12);
    });

    it('"Yes" deletes the new session and closes the dialog', async () => {
      await alertButton('Yes').handler?.(undefined);
      await settle();
      const request = httpTesting().expectOne({ method: 'DELETE', url: sessionUrl + '/42' });
      expect(dialog.dismiss).toHaveBeenCalledTimes(1);
      request.flush(null, { status: 204, statusText: 'No Content' });
    });
  });

  it('hands a failed types request to the app-wide handler and leaves that picker empty', async () => {
    const unhandled = vi.fn();
    const previous = config.onUnhandledError;
    config.onUnhandledError = unhandled;
    try {
      await settle();
      await answerSession();
      httpTesting().expectOne({ method: 'GET', url: typesUrl }).flush('Down.', { status: 503, statusText: 'x' });
      await vi.waitFor(() => expect(unhandled).toHaveBeenCalledTimes(1));
      expect(choicesOf(0)).toEqual([]);
      expect(toasts.shown).toEqual([]);
    } finally {
      config.onUnhandledError = previous;
    }
  });

  it('asks for the types again when the picker of a card whose types failed is opened, so that its entry can be completed', async () => {
    const previous = config.onUnhandledError;
    config.onUnhandledError = () => undefined;
    try {
      await openReady();
      await chooseType(0, 'Rowing');
      await type(0, 'Repetitions', '12');
      await type(0, 'Amount', '30');
      await press('add');
      httpTesting().expectOne({ method: 'GET', url: typesUrl }).flush('Down.', { status: 503, statusText: 'x' });
      await settle();
      expect(choicesOf(1)).toEqual([]);

      const picker = (card: number) => defined(cards()[card]).querySelector('ion-select') as HTMLElement;
      picker(0).click();
      httpTesting().expectNone({ method: 'GET', url: typesUrl });
      picker(1).click();
      await answerTypes();
      expect(choicesOf(1).map((o) => o.textContent?.trim())).toEqual(['Rowing', 'Bench press']);
      picker(1).click();
      httpTesting().expectNone({ method: 'GET', url: typesUrl });

      await chooseType(1, 'Bench press');
      await type(1, 'Repetitions', '3');
      await type(1, 'Amount', '12.5');
      await press('save');
      const save = httpTesting().expectOne({ method: 'POST', url: root });
      expect(sent(save.request).body).toBe(TWO_ENTRIES_JSON);
      save.flush('{}');
      await settle();
    } finally {
      config.onUnhandledError = previous;
    }
  });
  describe('the last time line', () => {
    const LATEST_BENCH =
      '{"id":9,"sessionId":3,"activityType":{"id":2,"name":"Bench press","unit":{"name":"kg"},"image":"007-bench"},' +
      '"dateTime":"2026-12-20T12:00:00.000Z","amount":82.5,"sessionTimes":8}';

    function lastTime(card: number): string | undefined {
      return defined(cards()[card]).querySelector('.last-time')?.textContent?.trim();
    }

    it('asks once per chosen type, shows the line, and one tap fills repetitions and amount as if typed', async () => {
      await openReady();
      await chooseType(0, 'Bench press');
      expect(lastTime(0)).toBeUndefined();
      httpTesting()
        .expectOne({ method: 'GET', url: latestUrl + '2' })
        .flush(LATEST_BENCH);
      await settle();
      expect(lastTime(0)).toMatch(/^Last time: 8x 82\.5 kg on Dec 2\d(st|th)$/);
      expect(addButton().disabled).toBe(true);

      (defined(cards()[0]).querySelector('.last-time') as HTMLElement).click();
      await settle();
      expect([input(0, 'Repetitions').value, input(0, 'Amount').value]).toEqual([8, '82.5']);
      expect(addButton().disabled).toBe(false);
      await press('save');
      const save = httpTesting().expectOne({ method: 'POST', url: root });
      expect(JSON.parse(sent(save.request).body ?? '')).toEqual([
        expect.objectContaining({ sessionId: 42, activityType: expect.objectContaining({ id: 2 }), amount: '82.5', sessionTimes: 8 }),
      ]);
      save.flush('[]');
      await settle();
    });

    it('drops the answer for a type no longer chosen and shows the line of the type now chosen', async () => {
      await openReady();
      await chooseType(0, 'Bench press');
      const stale = httpTesting().expectOne({ method: 'GET', url: latestUrl + '2' });
      await chooseType(0, 'Rowing');
      expect(stale.cancelled).toBe(true);
      httpTesting()
        .expectOne({ method: 'GET', url: latestUrl + '1' })
        .flush(
          '{"id":4,"sessionId":3,"activityType":{"id":1,"name":"Rowing","unit":{"name":"min"}},"dateTime":"2026-11-01T12:00:00.000Z","amount":30,"sessionTimes":1}',
        );
      await settle();
      expect(lastTime(0)).toMatch(/^Last time: 1x 30 min on (Oct 31st|Nov 1st)$/);
    });

    it.each<[string, string, number]>([
      ['no earlier activity of the type', '', 204],
      ['a failed request', 'Down.', 503],
    ])('shows no line for %s, and typing goes on', async (_label, body, status) => {
      await openReady();
      await chooseType(0, 'Bench press');
      await type(0, 'Repetitions', '5');
      httpTesting()
        .expectOne({ method: 'GET', url: latestUrl + '2' })
        .flush(body, { status, statusText: 'x' });
      await settle();
      expect(lastTime(0)).toBeUndefined();
      await type(0, 'Amount', '60');
      expect([input(0, 'Repetitions').value, input(0, 'Amount').value]).toEqual([5, '60']);
      expect(addButton().disabled).toBe(false);
    });
  });
});
