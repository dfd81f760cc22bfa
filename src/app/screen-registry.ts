import { LoadChildrenCallback } from '@angular/router';
import { LoginPageModule } from '../pages/login/login.module';
import { RegistrationPageModule } from '../pages/registration/registration.module';

/** One row of the link table: a linkable screen, its address segment and the module that holds it. */
export interface ScreenLink {
  readonly name: string;
  readonly segment: string;
  /** Linked screens are loaded apart and preloaded once the first screen is shown. */
  readonly priority: 'low';
  readonly defaultHistory: readonly string[];
  readonly loadChildren: LoadChildrenCallback;
}

export const SCREEN_LINKS: readonly ScreenLink[] = [
  {
    name: 'ActivityManagementPage',
    segment: 'activity-management',
    priority: 'low',
    defaultHistory: [],
    loadChildren: () =>
      import('../pages/activity-management/activity-management.module').then((m) => m.ActivityManagementPageModule),
  },
  {
    name: 'LeaderboardPage',
    segment: 'leaderboard',
    priority: 'low',
    defaultHistory: [],
    loadChildren: () => import('../pages/leaderboard/leaderboard.module').then((m) => m.LeaderboardPageModule),
  },
  {
    // The first screen of a device that has logged in before comes with the application module too:
    // loading it apart would add a round trip to every start.
    name: 'LoginPage',
    segment: 'login',
    priority: 'low',
    defaultHistory: [],
    loadChildren: () => LoginPageModule,
  },
  {
    name: 'ProfilePage',
    segment: 'profile',
    priority: 'low',
    defaultHistory: [],
    loadChildren: () => import('../pages/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  {
    name: 'ProgressionPage',
    segment: 'progression',
    priority: 'low',
    defaultHistory: [],
    loadChildren: () => import('../pages/progression/progression.module').then((m) => m.ProgressionPageModule),
  },
  {
    // The first screen of a new device comes with the application module itself.
    name: 'RegistrationPage',
    segment: 'registration',
    priority: 'low',
    defaultHistory: [],
    loadChildren: () => RegistrationPageModule,
  },
  {
    name: 'SessionsPage',
    segment: 'sessions',
    priority: 'low',
    defaultHistory: [],
    loadChildren: () => import('../pages/sessions/sessions.module').then((m) => m.SessionsPageModule),
  },
  {
    name: 'TimelinePage',
    segment: 'timeline',
    priority: 'low',
    defaultHistory: [],
    loadChildren: () => import('../pages/timeline/timeline.module').then((m) => m.TimelinePageModule),
  },
];

export function screenLink(name: string): ScreenLink {
  const link = SCREEN_LINKS.find((row) => row.name === name);
  if (!link) {
    throw new Error(`No screen is registered as ${name}.`);
  }
  return link;
}
