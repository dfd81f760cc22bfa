/** The screens that the link table names. */
export type LinkedScreen =
  | 'ActivityManagementPage'
  | 'LeaderboardPage'
  | 'LoginPage'
  | 'ProfilePage'
  | 'ProgressionPage'
  | 'RegistrationPage'
  | 'SessionsPage'
  | 'TimelinePage';

/** Each linked screen's link segment, the one place a segment is spelled; the screen's directory bears its name. */
export const SCREEN_SEGMENTS = {
  ActivityManagementPage: 'activity-management',
  LeaderboardPage: 'leaderboard',
  LoginPage: 'login',
  ProfilePage: 'profile',
  ProgressionPage: 'progression',
  RegistrationPage: 'registration',
  SessionsPage: 'sessions',
  TimelinePage: 'timeline',
} as const satisfies Record<LinkedScreen, string>;

export type ScreenSegment = (typeof SCREEN_SEGMENTS)[LinkedScreen];

/** The main tab screen's segment; the tab screen is not in the link table, its four tabs are. */
export const TABS_SEGMENT = 'tabs';
