/*
 * Drives the export and import of the component through its rendered buttons and file input, while
 * HTTP, alerts, toasts and downloads are faked. The component waits at each request and each
 * alert, so a test flushes or answers one, settles, and then looks at the next step. A full import
 * goes from the preview through one alert per unmatched name, the saving of the choices and a
 * second preview to the confirmation and the storing POST. The check after each test fails on a
 * request left unexpected, which is what proves that nothing more was sent.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../../testing/backend-testing';
import type { AlertOptions } from '@ionic/core/components';
import { FakeToastController, settle as settleFixture } from '../../../testing/screen-testing';
import { ProfilePageModule } from '../profile.module';
import { EXPORT_FAILED, IMPORT_FAILED, WorkoutsFileComponent } from './workouts-file.component';

/** Keeps each alert and lets the test answer it with a role and, for radio alerts, the checked value. */
class AnsweredAlerts {
  readonly shown: AlertOptions[] = [];
  /**
   * Does nothing until an alert is created, and from then on answers the latest one, since create
   * replaces it each time.
   */
  answer: (role: string, data?: { values?: unknown }) => void = () => undefined;
  create(options: AlertOptions) {
    // The resolver is kept as soon as the alert is created, so the component's wait on
    // onDidDismiss lasts until the test calls answer.
    const dismissed = new Promise<{ role: string; data?: { values?: unknown } }>(
      (resolve) => (this.answer = (role, data) => resolve({ role, data })),
    );
    // An alert counts as shown when it is presented, not when it is created.
    return Promise.resolve({ present: () => Promise.resolve(this.shown.push(options)), onDidDismiss: () => dismissed });
  }
}

const importUrl = TEST_ROOT + 'workouts/import';
const typesUrl = TEST_ROOT + 'activity/type/all';
/**
 * Serves as the answer to the preview and to the storing POST alike. Its skipped row shows up in
 * the alert but not in the toast.
 */
const SUMMARY = { sessions: 2, activities: 3, alreadyStored: 0, skipped: [{ reason: 'amount not a number', rows: 1 }], unmatched: [] };
/**
 * Two names, so that the order of the alerts and a cancel after a first choice can be tested; 12
 * rows and 1 row cover plural and singular.
 */
const UNMATCHED = {
  ...SUMMARY,
  sessions: 1,
  activities: 1,
  unmatched: [
    { name: 'Bench Press (Barbell)', rows: 12 },
    { name: 'Zottman curl', rows: 1 },
  ],
};
const TYPES = [
  { id: 1, name: 'Bench press', unit: { name: 'kg' } },
  { id: 4, name: 'Biceps curl', unit: { name: 'kg' } },
];

const exportUrl = TEST_ROOT + 'workouts/export';
const CSV = 'date,exercise,repetitions,amount,unit\r\n2026-12-20T18:30:00.000Z,Bench press,8,82.5,kg\r\n';

describe('WorkoutsFileComponent', () => {
  let toasts: FakeToastController;
  let alerts: AnsweredAlerts;
  let fixture: ComponentFixture<WorkoutsFileComponent>;
  let downloads: { name: string; text: Promise<string> }[];

  beforeEach(() => {
    toasts = new FakeToastController();
    alerts = new AnsweredAlerts();
    downloads = [];
    const blobs = new Map<string, Blob>();
    let next = 0;
    // Each blob gets its own URL, blob:1, blob:2 and so on, under which the faked click finds its
    // content again.
    URL.createObjectURL = (blob: Blob) => {
      next += 1;
      blobs.set(`blob:${next}`, blob);
      return `blob:${next}`;
    };
    URL.revokeObjectURL = () => undefined;
    // A click on a link is recorded as a download instead of navigating. It has to be a function
    // and not an arrow, because this is the clicked anchor, whose download and href give the name
    // and the blob.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, text: blobs.get(this.href)?.text() ?? Promise.resolve('') });
    });
    TestBed.configureTestingModule({
      imports: [ProfilePageModule],
      providers: [
        backendTestingProviders(),
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: {} },
      ],
    });
    // Has to agree with the locale in deviceQuery, or no import request matches.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('nl-NL');
    fixture = TestBed.createComponent(WorkoutsFileComponent);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    httpTesting().verify();
  });

  const settle = () => settleFixture(fixture);

  // Finds a button by its trimmed text, and throws with that text when there is none, so a failure
  // names the missing button.
  function button(text: string): HTMLIonButtonElement {
    const found = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).find(
      (b) => b.textContent?.trim() === text,
    );
    if (!found) {
      throw new Error(`No button "${text}"`);
    }
    return found;
  }

  it("downloads the export under the day's name on the web, asking once however often it is tapped meanwhile", async () => {
    await settle();
    button('Export my workouts').click();
    await settle();
    // The first request is still unanswered, so the component is busy and this tap must not send
    // another; expectOne below fails on two matches.
    button('Export my workouts').click();
    await settle();
    httpTesting().expectOne({ method: 'GET', url: exportUrl }).flush(CSV);
    await settle();
    // The component takes the current date itself, so the name is matched by its shape and not by
    // a fixed day.
    expect(downloads.map((d) => d.name)).toEqual([expect.stringMatching(/^trenvo-workouts-\d{4}-\d{2}-\d{2}\.csv$/)]);
    expect(await downloads[0]?.text).toBe(CSV);
    expect(button('Export my workouts').disabled).toBe(false);
  });

  it('tells the member when the export fails and downloads nothing', async () => {
    // Silences the logged failure and lets the test check that it was logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await settle();
    button('Export my workouts').click();
    await settle();
    httpTesting().expectOne({ method: 'GET', url: exportUrl }).flush('Down.', { status: 503, statusText: 'x' });
    await settle();
    expect(downloads).toEqual([]);
    expect(toasts.shown.map((t) => t.message)).toEqual([EXPORT_FAILED]);
    expect(log).toHaveBeenCalled();
  });

  // The files of an input cannot be filled by a script with a plain array, so the property is
  // redefined on the element before the change event. The component awaits the file's text before
  // it sends the preview, hence the second settle.
  async function chooseFile(text: string): Promise<void> {
    const input = (fixture.nativeElement as HTMLElement).querySelector('input[type="file"]') as HTMLInputElement;
    Object.defineProperty(input, 'files', { configurable: true, value: [new File([text], 'workouts.csv', { type: 'text/csv' })] });
    input.dispatchEvent(new Event('change'));
    await settle();
    await settle();
  }

  /** The device's own zone, and the language the platform is made to report. */
  const deviceQuery = `?zone=${encodeURIComponent(Intl.DateTimeFormat().resolvedOptions().timeZone)}&locale=nl-NL`;

  /** Expects one POST of the file to the import path, with the device's zone and language. */
  function expectFilePost(path: '/preview' | '') {
    // The query is part of the compared URL, so a wrong zone or language fails here, and a preview
    // is not mistaken for the storing POST.
    const request = httpTesting().expectOne({ method: 'POST', url: importUrl + path + deviceQuery });
    expect(request.request.body).toBe(CSV);
    return request;
  }

  // Settles after the answer, so that the component has moved on to its next request or alert when
  // this returns.
  async function answer(role: string, data?: { values?: unknown }): Promise<void> {
    alerts.answer(role, data);
    await settle();
  }

  // The arguments of flush for a server fault; as const keeps them a tuple, which the spread into
  // flush needs.
  const failure = (body: string) => [body, { status: 500, statusText: 'x' }] as const;

  // Two URLs in a row mean that the storing POST follows the answer. With one, a POST sent after
  // "Cancel" would be left open and fail the check after the test.
  it.each<[string, string, string[], string[]]>([
    ['confirmed', 'confirm', [importUrl + '/preview', importUrl], ['Imported 2 sessions, 3 activities']],
    ['cancelled', 'cancel', [importUrl + '/preview'], []],
  ])('previews the chosen file, and stores it only when %s', async (_label, role, urls, shownToasts) => {
    await settle();
    await chooseFile(CSV);
    expectFilePost('/preview').flush(JSON.stringify(SUMMARY));
    await settle();
    expect(alerts.shown.map((a) => [a.header, a.message, a.buttons])).toEqual([
      [
        'Import workouts',
        '2 sessions, 3 activities; 1 row skipped: amount not a number (1)',
        [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Import', role: 'confirm' },
        ],
      ],
    ]);
    // The component stays busy while the alert is open, because it is still waiting for the
    // answer.
    expect(button('Import workouts').disabled).toBe(true);
    await answer(role);
    if (urls.length > 1) {
      expectFilePost('').flush(JSON.stringify(SUMMARY));
      await settle();
    }
    // The toast is built from the stored summary with its skipped rows blanked, so "1 row skipped"
    // from the preview does not return here.
    expect(toasts.shown.map((t) => t.message)).toEqual(shownToasts);
    expect(button('Import workouts').disabled).toBe(false);
  });

  // With 0 sessions the only button has the role cancel, so the component returns before the
  // storing POST, although 2 sessions are reported as already stored.
  it('offers only "OK" for a file with nothing to store, and stores nothing', async () => {
    await settle();
    await chooseFile(CSV);
    expectFilePost('/preview').flush(JSON.stringify({ ...SUMMARY, sessions: 0, activities: 0, alreadyStored: 2, skipped: [] }));
    await settle();
    expect(alerts.shown.map((a) => [a.header, a.message, a.buttons])).toEqual([
      ['Import workouts', '0 sessions, 0 activities; 2 sessions already stored', [{ text: 'OK', role: 'cancel' }]],
    ]);
    await answer('cancel');
    expect(toasts.shown).toEqual([]);
    expect(button('Import workouts').disabled).toBe(false);
  });

  // Both answers come with the role confirm, and both must be kept as a null activityTypeId: an
  // unchecked alert skips the rows just as the explicit choice does.
  it.each<[string, { values?: unknown } | undefined]>([
    ['"Skip these rows"', { values: null }],
    ['nothing checked', { values: undefined }],
  ])(
    'asks for each unmatched name in turn, keeps the choices (%s skipping), previews again and then imports',
    async (_label, skipAnswer) => {
      await settle();
      await chooseFile(CSV);
      expectFilePost('/preview').flush(JSON.stringify(UNMATCHED));
      await settle();
      // The types are asked for only once a preview reports unmatched names.
      httpTesting().expectOne({ method: 'GET', url: typesUrl }).flush(JSON.stringify(TYPES));
      await settle();
      // Only the first name is shown so far, as the second alert is created after the first is
      // answered. The radio values are the type ids, 1 and 4, and null for skipping.
      expect(alerts.shown).toEqual([
        {
          header: 'Bench Press (Barbell)',
          subHeader: '12 rows',
          message: 'Which exercise is this?',
          backdropDismiss: false,
          inputs: [
            { type: 'radio', label: 'Bench press', value: 1 },
            { type: 'radio', label: 'Biceps curl', value: 4 },
            { type: 'radio', label: 'Skip these rows', value: null },
          ],
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'OK', role: 'confirm' },
          ],
        },
      ]);
      expect(button('Import workouts').disabled).toBe(true);
      await answer('confirm', { values: 1 });
      expect(alerts.shown.map((a) => [a.header, a.subHeader])).toEqual([
        ['Bench Press (Barbell)', '12 rows'],
        ['Zottman curl', '1 row'],
      ]);
      await answer('confirm', skipAnswer);

      // The choices go out together in one POST after the last name, in the order of the alerts.
      const saved = httpTesting().expectOne({ method: 'POST', url: importUrl + '/exercises' });
      expect(saved.request.body).toEqual([
        { name: 'Bench Press (Barbell)', activityTypeId: 1 },
        { name: 'Zottman curl', activityTypeId: null },
      ]);
      saved.flush(null, { status: 204, statusText: 'No Content' });
      await settle();
      // The second preview sends the same text and device query. Its answer has no unmatched
      // names, and its counts are the ones the confirmation shows.
      expectFilePost('/preview').flush(JSON.stringify(SUMMARY));
      await settle();
      expect(alerts.shown.map((a) => [a.header, a.message])).toEqual([
        ['Bench Press (Barbell)', 'Which exercise is this?'],
        ['Zottman curl', 'Which exercise is this?'],
        ['Import workouts', '2 sessions, 3 activities; 1 row skipped: amount not a number (1)'],
      ]);
      await answer('confirm');
      expectFilePost('').flush(JSON.stringify(SUMMARY));
      await settle();
      expect(toasts.shown.map((t) => t.message)).toEqual(['Imported 2 sessions, 3 activities']);
      expect(button('Import workouts').disabled).toBe(false);
    },
  );

  // Each row gives the steps after a first preview with two unmatched names, then the headers of
  // the alerts shown by the end, then the toasts.
  it.each<[string, () => Promise<void>, string[], string[]]>([
    [
      'Cancel in a name alert',
      async () => {
        httpTesting().expectOne(typesUrl).flush(JSON.stringify(TYPES));
        await settle();
        await answer('confirm', { values: 1 });
        // The choice already made for the first name is dropped: no choices are posted, and a
        // cancel brings no toast.
        await answer('cancel');
      },
      ['Bench Press (Barbell)', 'Zottman curl'],
      [],
    ],
    [
      'the activity types failing to load',
      async () => {
        // The types load before the first alert is created, so no alert appears when they fail.
        httpTesting()
          .expectOne(typesUrl)
          .flush(...failure('Down.'));
        await settle();
      },
      [],
      [IMPORT_FAILED],
    ],
    [
      'the choices failing to be kept',
      async () => {
        httpTesting().expectOne(typesUrl).flush(JSON.stringify(TYPES));
        await settle();
        await answer('confirm', { values: 1 });
        await answer('confirm', { values: 4 });
        // Without kept choices there is no second preview, so the two name alerts are the last
        // ones shown.
        httpTesting()
          .expectOne({ method: 'POST', url: importUrl + '/exercises' })
          .flush(...failure('Oops.'));
        await settle();
      },
      ['Bench Press (Barbell)', 'Zottman curl'],
      [IMPORT_FAILED],
    ],
  ])('sends nothing more and stores nothing after %s', async (_label, steps, headers, shownToasts) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await settle();
    await chooseFile(CSV);
    expectFilePost('/preview').flush(JSON.stringify(UNMATCHED));
    await settle();
    await steps();
    expect(alerts.shown.map((a) => a.header)).toEqual(headers);
    expect(toasts.shown.map((t) => t.message)).toEqual(shownToasts);
    // Each failure is logged once and told once, so the two counts agree: 0 after a cancel, 1
    // after a failure.
    expect(log).toHaveBeenCalledTimes(shownToasts.length);
    expect(button('Import workouts').disabled).toBe(false);
  });

  // A status from 400 to 499 with a body shows that body, as with 413 and 415; the body of a 500
  // is replaced by the general text.
  it.each<[string, number, string, string]>([
    [
      'a refusal with its sentence',
      413,
      'The file has more than the 20000 rows an import takes.',
      'The file has more than the 20000 rows an import takes.',
    ],
    ['a refusal of the kind of file', 415, 'The file is neither CSV nor JSON.', 'The file is neither CSV nor JSON.'],
    ['a server fault', 500, 'Oops.', IMPORT_FAILED],
  ])('tells the member of %s and shows no preview', async (_label, status, body, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await settle();
    await chooseFile(CSV);
    expectFilePost('/preview').flush(body, { status, statusText: 'x' });
    await settle();
    expect(alerts.shown).toEqual([]);
    expect(toasts.shown.map((t) => t.message)).toEqual([message]);
  });

  it('accepts the CSV and JSON exports and plain text', () => {
    const input = (fixture.nativeElement as HTMLElement).querySelector('input[type="file"]') as HTMLInputElement;
    expect(input.accept).toBe('.csv,.json,.txt,text/csv,application/json,text/plain');
  });
});
