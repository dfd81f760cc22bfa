import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../../testing/backend-testing';
import type { AlertOptions } from '@ionic/core/components';
import { FakeToastController, settle as settleFixture } from '../../../testing/screen-testing';
import { ProfilePageModule } from '../profile.module';
import { EXPORT_FAILED, IMPORT_FAILED, WorkoutsFileComponent } from './workouts-file.component';

/** Keeps each alert and lets the test answer it with a role. */
class AnsweredAlerts {
  readonly shown: AlertOptions[] = [];
  answer: (role: string) => void = () => undefined;
  create(options: AlertOptions) {
    const dismissed = new Promise<{ role: string }>((resolve) => (this.answer = (role) => resolve({ role })));
    return Promise.resolve({ present: () => Promise.resolve(this.shown.push(options)), onDidDismiss: () => dismissed });
  }
}

const importUrl = TEST_ROOT + 'workouts/import';
const SUMMARY = { sessions: 2, activities: 3, alreadyStored: 0, skipped: [{ reason: 'amount not a number', rows: 1 }] };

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
    URL.createObjectURL = (blob: Blob) => {
      next += 1;
      blobs.set(`blob:${next}`, blob);
      return `blob:${next}`;
    };
    URL.revokeObjectURL = () => undefined;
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
    fixture = TestBed.createComponent(WorkoutsFileComponent);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    httpTesting().verify();
  });

  const settle = () => settleFixture(fixture);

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
    button('Export my workouts').click();
    await settle();
    httpTesting().expectOne({ method: 'GET', url: exportUrl }).flush(CSV);
    await settle();
    expect(downloads.map((d) => d.name)).toEqual([expect.stringMatching(/^trenvo-workouts-\d{4}-\d{2}-\d{2}\.csv$/)]);
    expect(await downloads[0]?.text).toBe(CSV);
    expect(button('Export my workouts').disabled).toBe(false);
  });

  it('tells the member when the export fails and downloads nothing', async () => {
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

  async function chooseFile(text: string): Promise<void> {
    const input = (fixture.nativeElement as HTMLElement).querySelector('input[type="file"]') as HTMLInputElement;
    Object.defineProperty(input, 'files', { configurable: true, value: [new File([text], 'workouts.csv', { type: 'text/csv' })] });
    input.dispatchEvent(new Event('change'));
    await settle();
    await settle();
  }

  it.each<[string, string, string[], string[]]>([
    ['confirmed', 'confirm', [importUrl + '/preview', importUrl], ['Imported 2 sessions, 3 activities']],
    ['cancelled', 'cancel', [importUrl + '/preview'], []],
  ])('previews the chosen file, and stores it only when %s', async (_label, role, urls, shownToasts) => {
    await settle();
    await chooseFile(CSV);
    const preview = httpTesting().expectOne({ method: 'POST', url: importUrl + '/preview' });
    expect(preview.request.body).toBe(CSV);
    preview.flush(JSON.stringify(SUMMARY));
    await settle();
    expect(alerts.shown.map((a) => [a.header, a.message])).toEqual([
      ['Import workouts', '2 sessions, 3 activities; 1 row skipped: amount not a number (1)'],
    ]);
    expect(button('Import workouts').disabled).toBe(true);
    alerts.answer(role);
    await settle();
    if (urls.length > 1) {
      const stored = httpTesting().expectOne({ method: 'POST', url: importUrl });
      expect(stored.request.body).toBe(CSV);
      stored.flush(JSON.stringify(SUMMARY));
      await settle();
    }
    expect(toasts.shown.map((t) => t.message)).toEqual(shownToasts);
    expect(button('Import workouts').disabled).toBe(false);
  });

  it.each<[string, number, string, string]>([
    [
      'a refusal with its sentence',
      413,
      'The file has more than the 20000 rows an import takes.',
      'The file has more than the 20000 rows an import takes.',
    ],
    ['a server fault', 500, 'Oops.', IMPORT_FAILED],
  ])('tells the member of %s and shows no preview', async (_label, status, body, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await settle();
    await chooseFile(CSV);
    httpTesting()
      .expectOne({ method: 'POST', url: importUrl + '/preview' })
      .flush(body, { status, statusText: 'x' });
    await settle();
    expect(alerts.shown).toEqual([]);
    expect(toasts.shown.map((t) => t.message)).toEqual([message]);
  });
});
