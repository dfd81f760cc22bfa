/*
 * Tests start-up in two parts. The first gives MyApp stubs that push a word to the shared steps
 * list, so that the order of its calls can be compared as a whole. The second runs the real
 * RootPageChooser on the browser's storage and the session's token.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { SessionProvider } from '../providers/session/session.provider';
import { MyApp } from './app.component';
import { FirstScreen } from './first-screen';
import { PHONE_BRIDGE } from './phone-bridge';
import { RootPageChooser } from './root-page';

describe('MyApp start-up', () => {
  let steps: string[];
  let ready: () => void;

  beforeEach(() => {
    steps = [];
    // The test settles this promise itself through ready, so it can look at the time before the
    // platform is ready.
    const platformReady = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    TestBed.configureTestingModule({
      declarations: [MyApp],
      providers: [
        { provide: Platform, useValue: { ready: () => platformReady } },
        { provide: RootPageChooser, useValue: { setRootPage: async () => (steps.push('choose'), 'LoginPage') } },
        { provide: NavController, useValue: { navigateRoot: async (path: string) => steps.push(`root ${path}`) } },
        { provide: Router, useValue: { setUpLocationChangeListener: () => steps.push('follow address bar') } },
        { provide: FirstScreen, useValue: { isInPlace: () => steps.push('first screen in place'), shown: Promise.resolve() } },
        {
          provide: PHONE_BRIDGE,
          useValue: {
            setDefaultStatusBarStyle: async () => steps.push('status bar'),
            hideSplashScreen: async () => steps.push('hide splash'),
          },
        },
      ],
    }).overrideComponent(MyApp, { set: { template: '' } });
  });

  it('does nothing until the platform is ready, then shows the chosen root, lets preloading begin, styles the status bar and hides the splash', async () => {
    const app = TestBed.createComponent(MyApp).componentInstance;
    // A timer turn lets pending promise callbacks run first, so an empty list shows that start-up
    // is waiting.
    await new Promise((resolve) => setTimeout(resolve));
    expect(steps).toEqual([]);
    expect(app.rootPage()).toBeUndefined();

    ready();
    // start awaits between its steps, so the test polls until the sixth, hiding the splash, is
    // recorded.
    await vi.waitFor(() => expect(steps).toHaveLength(6));
    expect(steps).toEqual(['choose', 'root /login', 'first screen in place', 'follow address bar', 'status bar', 'hide splash']);
    expect(app.rootPage()).toBe('LoginPage');
  });
});

describe('RootPageChooser', () => {
  beforeEach(() => localStorage.clear());

  // The flag 'true' gives LoginPage without a token but TabsPage with 'tok', as the token is
  // looked at first.
  it.each([
    { stored: undefined, token: undefined, page: 'RegistrationPage' },
    { stored: '', token: undefined, page: 'RegistrationPage' },
    { stored: 'true', token: undefined, page: 'LoginPage' },
    { stored: 'true', token: 'tok', page: 'TabsPage' },
  ])('reads the account flag from storage: $stored, token $token → $page', async ({ stored, token, page }) => {
    if (stored !== undefined) {
      // In a browser the Preferences plugin keeps its entries in localStorage with its group name
      // in front, so this is the entry that readAccountFlag finds under 'trenvo_account'.
      localStorage.setItem('CapacitorStorage.trenvo_account', stored);
    }
    if (token) {
      TestBed.inject(SessionProvider).setCurrentToken(token);
    }
    expect(await TestBed.inject(RootPageChooser).setRootPage()).toBe(page);
  });
});
