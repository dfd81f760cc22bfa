import { Injectable, inject } from '@angular/core';
import { SessionProvider } from '../providers/session/session.provider';
import { readAccountFlag } from './account-flag';
import { SCREEN_SEGMENTS, TABS_SEGMENT } from './screen-segments';

/** The three screens that can be the root: the main tab screen and the two account screens. */
export type RootPage = 'TabsPage' | 'RegistrationPage' | 'LoginPage';

/** Where each root screen lives; the main tab screen opens on its first tab, Timeline. */
export const ROOT_PAGE_PATHS: Record<RootPage, string> = {
  TabsPage: `/${TABS_SEGMENT}/${SCREEN_SEGMENTS.TimelinePage}`,
  RegistrationPage: `/${SCREEN_SEGMENTS.RegistrationPage}`,
  LoginPage: `/${SCREEN_SEGMENTS.LoginPage}`,
};

/** The first-screen rule: a held token wins; else an absent or empty account flag means a first start. */
export function chooseRootPage(token: string | undefined, accountFlag: string | null): RootPage {
  if (token !== undefined) {
    return 'TabsPage';
  }
  return accountFlag === null || accountFlag === '' ? 'RegistrationPage' : 'LoginPage';
}

@Injectable({ providedIn: 'root' })
export class RootPageChooser {
  private readonly session = inject(SessionProvider);

  /** Reads the token and the account flag, and changes nothing. */
  async setRootPage(): Promise<RootPage> {
    return chooseRootPage(this.session.getCurrentToken(), await readAccountFlag());
  }
}
