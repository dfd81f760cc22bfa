/*
 * Pins the link table's rows and their order, then runs each row's loader, so that a renamed
 * segment or a loader that gives no module class shows up here.
 */
import { SCREEN_LINKS } from './screen-registry';

describe('the screen registry', () => {
  it('lists the eight linked screens once each, in order, each with its own segment, low priority and no default history', () => {
    expect(SCREEN_LINKS.map((link) => [link.name, link.segment, link.priority, link.defaultHistory.length])).toEqual([
      ['ActivityManagementPage', 'activity-management', 'low', 0],
      ['LeaderboardPage', 'leaderboard', 'low', 0],
      ['LoginPage', 'login', 'low', 0],
      ['ProfilePage', 'profile', 'low', 0],
      ['ProgressionPage', 'progression', 'low', 0],
      ['RegistrationPage', 'registration', 'low', 0],
      ['SessionsPage', 'sessions', 'low', 0],
      ['TimelinePage', 'timeline', 'low', 0],
    ]);
  });

  it('finds a module behind every row', async () => {
    for (const link of SCREEN_LINKS) {
      // LoginPage and RegistrationPage give their class directly and the others a promise from
      // import(); await takes both.
      expect(typeof (await link.loadChildren())).toBe('function');
    }
  });
});
