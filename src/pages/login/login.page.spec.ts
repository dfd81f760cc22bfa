/*
 * Renders the login screen in its real module and checks its title, form and footer, then taps the
 * footer's button and checks where it leads. Navigation is a mock, so no router has to know the
 * registration screen.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { LoginPage } from './login.page';
import { LoginPageModule } from './login.module';

describe('LoginPage', () => {
  const navigateRoot = vi.fn(() => Promise.resolve(true));

  beforeEach(() => {
    // The mock is shared by the whole suite; without this, calls from an earlier test would count
    // towards "exactly once".
    navigateRoot.mockClear();
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [provideHttpClient(), { provide: NavController, useValue: { navigateRoot } }, { provide: ToastController, useValue: {} }],
    });
  });

  it('frames the login form under the title "Login", with the way to registration in its footer', async () => {
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Login');
    expect(element.querySelector('ion-header ion-button')).toBeNull();
    expect(element.querySelector('ion-content login-form')).not.toBeNull();

    const footer = element.querySelector('footer')!;
    // The first child is the text ahead of the line break, so the button's own text stays out of
    // the comparison.
    expect(footer.firstChild?.textContent?.trim()).toBe(
      'Are you new at Trenvo? Click the button below to start your social fitness experience!',
    );
    expect(footer.querySelector('br + ion-button')?.textContent?.trim()).toBe('Sign me up!');

    footer.querySelector<HTMLElement>('ion-button')!.click();
    // `replaceUrl` makes registration take over the login screen's place in the browser history.
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/registration', { replaceUrl: true });
  });
});
