import { IonTabs } from '@ionic/angular/ion-tabs';
import { TabsPage } from './tabs.page';

/** The page's handler is protected: the tests reach it as the template does. */
type PressHandler = { openAfterPress(event: Event, tabs: IonTabs): void };

describe('TabsPage', () => {
  it('hosts the timeline, the sessions, the leaderboard and the progression, in that order, by their link segments', () => {
    const tabs = new TabsPage();
    expect([tabs.tab1Root, tabs.tab2Root, tabs.tab3Root, tabs.tab4Root]).toEqual(['timeline', 'sessions', 'leaderboard', 'progression']);
  });

  describe('a press on a tab', () => {
    afterEach(() => vi.useRealTimers());

    function press(page: TabsPage, tabs: IonTabs, tab: string): CustomEvent {
      const event = new CustomEvent('ionTabButtonClick', { detail: { tab } });
      vi.spyOn(event, 'stopPropagation');
      (page as unknown as PressHandler).openAfterPress(event, tabs);
      return event;
    }

    it('selects a tab not yet shown only after the next frame, and leaves later presses to the tabs', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
      const page = new TabsPage();
      const select = vi.fn<(tab: string) => Promise<boolean>>(() => Promise.resolve(true));
      const tabs = { select } as unknown as IonTabs;

      const first = press(page, tabs, 'sessions');
      expect(first.stopPropagation).toHaveBeenCalled();
      expect(select).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(select).toHaveBeenCalledExactlyOnceWith('sessions');

      const again = press(page, tabs, 'sessions');
      const timeline = press(page, tabs, 'timeline');
      vi.runAllTimers();
      expect(again.stopPropagation).not.toHaveBeenCalled();
      expect(timeline.stopPropagation).not.toHaveBeenCalled();
      expect(select).toHaveBeenCalledTimes(1);
    });
  });
});
