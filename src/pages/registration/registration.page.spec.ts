/*
 * Renders the registration screen through its module and checks its frame: title, form and the
 * footer's way to login. Navigation is a spy, so a click shows where it would lead without leaving
 * the screen.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { RegistrationPage } from './registration.page';
import { RegistrationPageModule } from './registration.module';

describe('RegistrationPage', () => {
  const navigateRoot = vi.fn(() => Promise.resolve(true));

  beforeEach(() => {
    // The spy is shared by the whole suite, so its recorded calls are cleared before each test;
    // its resolved result stays.
    navigateRoot.mockClear();
    TestBed.configureTestingModule({
      imports: [RegistrationPageModule],
      providers: [provideHttpClient(), { provide: NavController, useValue: { navigateRoot } }, { provide: ToastController, useValue: {} }],
    });
  });

  it('frames the registration form under the title "Registration", with the way to login in its footer', async () => {
    const fixture = TestBed.createComponent(RegistrationPage);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Registration');
    expect(element.querySelector('ion-header ion-button')).toBeNull();
    expect(element.querySelector('ion-content registration-form')).not.toBeNull();

    const footer = element.querySelector('footer')!;
    // The first child is the bare text in front of the button, so the button's own label is not
    // part of the comparison.
    expect(footer.firstChild?.textContent?.trim()).toBe('Already have an account?');
    expect(footer.querySelector('br + ion-button')?.textContent?.trim()).toBe('Go to the login page');

    footer.querySelector<HTMLElement>('ion-button')!.click();
    // replaceUrl makes login take this screen's place in the history, and the exact count rules
    // out a second navigation from one click.
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/login', { replaceUrl: true });
  });
});
