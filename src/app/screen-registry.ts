import { LoadChildrenCallback } from '@angular/router';
import { LoginPageModule } from '../pages/login/login.module';
import { RegistrationPageModule } from '../pages/registration/registration.module';
import { LinkedScreen, SCREEN_SEGMENTS, ScreenSegment } from '../navigation/screen-segments';

/** One row of the link table: a linkable screen, its address segment and the module that holds it. */
export interface ScreenLink {
  readonly name: LinkedScreen;
  readonly segment: ScreenSegment;
  /** Linked screens are loaded apart and preloaded once the first screen is shown. */
  readonly priority: 'low';
  readonly defaultHistory: readonly LinkedScreen[];
  readonly loadChildren: LoadChildrenCallback;
}

/** The module that holds each linked screen, in the link table's order. */
export const LINKED_SCREEN_MODULES = {
  ActivityManagementPage: () =>
    import('../pages/activity-management/activity-management.module').then((m) => m.ActivityManagementPageModule),
  LeaderboardPage: () => import('../pages/leaderboard/leaderboard.module').then((m) => m.LeaderboardPageModule),
  // The first screen of a device that has logged in before comes with the application module too:
  // loading it apart would add a round trip to every start.
  LoginPage: () => LoginPageModule,
  ProfilePage: () => import('../pages/profile/profile.module').then((m) => m.ProfilePageModule),
  ProgressionPage: () => import('../pages/progression/progression.module').then((m) => m.ProgressionPageModule),
  // The first screen of a new device comes with the application module itself.
  RegistrationPage: () => RegistrationPageModule,
  SessionsPage: () => import('../pages/sessions/sessions.module').then((m) => m.SessionsPageModule),
  TimelinePage: () => import('../pages/timeline/timeline.module').then((m) => m.TimelinePageModule),
} satisfies Record<LinkedScreen, LoadChildrenCallback>;

export function screenLink(name: LinkedScreen): ScreenLink {
  return { name, segment: SCREEN_SEGMENTS[name], priority: 'low', defaultHistory: [], loadChildren: LINKED_SCREEN_MODULES[name] };
}

/** The link table, one row per linked screen, in order. */
export const SCREEN_LINKS: readonly ScreenLink[] = (Object.keys(LINKED_SCREEN_MODULES) as LinkedScreen[]).map(screenLink);
