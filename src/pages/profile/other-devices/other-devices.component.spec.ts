/*
 * Walks through logging out the other devices as a member would: tap the button, answer the
 * confirmation, wait for the backend. The alert and toast controllers are fakes that keep what
 * they were asked to show, so the tests read texts and buttons from them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton } from '@ionic/core/components';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../../testing/backend-testing';
import { FakeAlertController, FakeToastController, settle as settleFixture } from '../../../testing/screen-testing';
import { ProfilePageModule } from '../profile.module';
import { LOGOUT_FAILED, OTHER_DEVICES_LOGGED_OUT, OtherDevicesComponent } from './other-devices.component';

const url = TEST_ROOT + 'user/logoutOtherDevices';

describe('OtherDevicesComponent', () => {
  let toasts: FakeToastController;
  let alerts: FakeAlertController;
  let fixture: ComponentFixture<OtherDevicesComponent>;

  beforeEach(() => {
    toasts = new FakeToastController();
    alerts = new FakeAlertController();
    TestBed.configureTestingModule({
      imports: [ProfilePageModule],
      providers: [
        backendTestingProviders(),
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: {} },
      ],
    });
    // The component comes from the profile's module but stands alone here, without the profile
    // screen around it, so none of that screen's requests have to be answered.
    fixture = TestBed.createComponent(OtherDevicesComponent);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    httpTesting().verify();
  });

  const settle = () => settleFixture(fixture);

  /** Taps the button and answers the confirmation with the button of that text. */
  async function confirmWith(text: 'No' | 'Yes'): Promise<void> {
    // The first settling renders the button; before it there is nothing to tap.
    await settle();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button');
    expect(button?.textContent?.trim()).toBe('Log out other devices');
    button?.click();
    await settle();
    const alert = alerts.shown.at(-1);
    expect(alert).toMatchObject({
      header: 'Are you sure you want to log out your other devices?',
      message: 'They will need to log in again',
    });
    const buttons = (alert?.buttons ?? []) as AlertButton[];
    expect(buttons.map((each) => each.text)).toEqual(['No', 'Yes']);
    // Calls the button's handler in place of a tap on the alert. "No" has a role but no handler,
    // so the optional call does nothing for it.
    void buttons.find((each) => each.text === text)?.handler?.(undefined);
    await settle();
  }

  it('sends nothing on "No"', async () => {
    await confirmWith('No');
    // The confirmation alone must not send anything; only the handler of "Yes" may.
    httpTesting().expectNone(url);
    expect(toasts.shown).toEqual([]);
  });

  it('logs out the other devices on "Yes" and says so once the backend has answered', async () => {
    await confirmWith('Yes');
    const request = httpTesting().expectOne({ method: 'POST', url });
    expect(request.request.body).toEqual({});
    // Checked between request and answer: a success message at this point would claim something
    // the backend has not confirmed.
    expect(toasts.shown).toEqual([]);
    request.flush(null, { status: 204, statusText: 'No Content' });
    await settle();
    expect(toasts.shown.map((toast) => toast.message)).toEqual([OTHER_DEVICES_LOGGED_OUT]);
  });

  it('logs a failure and tells the member it did not work', async () => {
    // Replaced before the failure happens, which keeps the expected log line out of the output and
    // lets the test see that it was written.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await confirmWith('Yes');
    httpTesting().expectOne(url).flush('Down.', { status: 503, statusText: 'x' });
    await settle();
    expect(toasts.shown.map((toast) => toast.message)).toEqual([LOGOUT_FAILED]);
    expect(log).toHaveBeenCalled();
  });
});
