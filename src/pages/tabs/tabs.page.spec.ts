import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  it('hosts the timeline, the sessions, the leaderboard and the progression, in that order, by their link segments', () => {
    const tabs = new TabsPage();
    expect([tabs.tab1Root, tabs.tab2Root, tabs.tab3Root, tabs.tab4Root]).toEqual(['timeline', 'sessions', 'leaderboard', 'progression']);
  });
});
