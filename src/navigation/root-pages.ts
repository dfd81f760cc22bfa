import { SCREEN_SEGMENTS, TABS_SEGMENT } from './screen-segments';

/** The three screens that can be the root: the main tab screen and the two account screens. */
export type RootPage = 'TabsPage' | 'RegistrationPage' | 'LoginPage';

/** Where each root screen lives; the main tab screen opens on its first tab, Timeline. */
export const ROOT_PAGE_PATHS: Record<RootPage, string> = {
  TabsPage: `/${TABS_SEGMENT}/${SCREEN_SEGMENTS.TimelinePage}`,
  RegistrationPage: `/${SCREEN_SEGMENTS.RegistrationPage}`,
  LoginPage: `/${SCREEN_SEGMENTS.LoginPage}`,
};
