import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SCREEN_MODULES } from '../../navigation/screen-modules';
import { settle } from '../../testing/screen-testing';
import { TabsPage } from './tabs.page';
import { TabsPageModule } from './tabs.module';

/** The page's handler is protected: the tests reach it as the template does. */
type PressHandler = { openAfterPress(event: Event, tabs: IonTabs): void };

describe('TabsPage', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      imports: [TabsPageModule],
      providers: [provideIonicAngular(), provideRouter([]), { provide: SCREEN_MODULES, useValue: {} }],
    }),
  );

  function create(): TabsPage {
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('hosts the timeline, the sessions, the leaderboard and the progression, in that order, by their link segments', () => {
    const tabs = create();
    expect([tabs.tab1Root, tabs.tab2Root, tabs.tab3Root, tabs.tab4Root]).toEqual(['timeline', 'sessions', 'leaderboard', 'progression']);
  });

  it('leaves the tab bar out of its first render and builds it in a later task, with the shown tab selected', async () => {
    const fixture = TestBed.createComponent(TabsPage);
    // This render runs ngAfterViewInit, which merely sets a timer; the bar must still be missing
    // in the checks below.
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('ion-tabs')).not.toBeNull();
    expect(element.querySelector('ion-tab-bar')).toBeNull();

    const tabs = fixture.debugElement.query((node) => node.name === 'ion-tabs').injector.get(IonTabs);
    // The timer's callback reads getSelected once to fill selectedTab, so the answer has to be in
    // place before settle lets that timer run.
    vi.spyOn(tabs, 'getSelected').mockReturnValue('timeline');
    await settle(fixture);
    const bar = element.querySelector('ion-tab-bar') as HTMLIonTabBarElement | null;
    expect(bar?.selectedTab).toBe('timeline');
    expect(Array.from(element.querySelectorAll('ion-tab-button')).map((button) => button.textContent?.trim())).toEqual([
      'Timeline',
      'Sessions',
      'Leaderboard',
      'Progression',
    ]);
  });

  describe('a press on a tab', () => {
    afterEach(() => vi.useRealTimers());

    function press(page: TabsPage, tabs: IonTabs, tab: string): CustomEvent {
      const event = new CustomEvent('ionTabButtonClick', { detail: { tab } });
      // The spy still calls the real method; it just records that the handler took the event for
      // itself.
      vi.spyOn(event, 'stopPropagation');
      (page as unknown as PressHandler).openAfterPress(event, tabs);
      return event;
    }

    it('selects a tab not yet shown only after the next frame, and leaves later presses to the tabs', () => {
      // The clock is faked before the page is created, so the tab bar's own timer also lands on it
      // and runs with runAllTimers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
      const page = create();
      const select = vi.fn<(tab: string) => Promise<boolean>>(() => Promise.resolve(true));
      const tabs = { select } as unknown as IonTabs;

      const first = press(page, tabs, 'sessions');
      expect(first.stopPropagation).toHaveBeenCalled();
      expect(select).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(select).toHaveBeenCalledExactlyOnceWith('sessions');

      // 'sessions' was noted as created by the first press and 'timeline' is noted from the start,
      // so both presses return early, before stopPropagation.
      const again = press(page, tabs, 'sessions');
      const timeline = press(page, tabs, 'timeline');
      // Running the timers gives a wrongly scheduled second select the chance to show in the
      // count.
      vi.runAllTimers();
      expect(again.stopPropagation).not.toHaveBeenCalled();
      expect(timeline.stopPropagation).not.toHaveBeenCalled();
      expect(select).toHaveBeenCalledTimes(1);
    });
  });
});
