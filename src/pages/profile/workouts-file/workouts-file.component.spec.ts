import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../../testing/backend-testing';
import { FakeAlertController, FakeToastController, settle as settleFixture } from '../../../testing/screen-testing';
import { ProfilePageModule } from '../profile.module';
import { EXPORT_FAILED, WorkoutsFileComponent } from './workouts-file.component';

const exportUrl = TEST_ROOT + 'workouts/export';
const CSV = 'date,exercise,repetitions,amount,unit\r\n2026-12-20T18:30:00.000Z,Bench press,8,82.5,kg\r\n';

describe('WorkoutsFileComponent', () => {
  let toasts: FakeToastController;
  let fixture: ComponentFixture<WorkoutsFileComponent>;
  let downloads: { name: string; text: Promise<string> }[];

  beforeEach(() => {
    toasts = new FakeToastController();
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
        { provide: AlertController, useValue: new FakeAlertController() },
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
});
