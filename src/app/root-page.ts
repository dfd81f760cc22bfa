import { Injectable, inject } from '@angular/core';
import { RootPage } from '../navigation/root-pages';
import { readAccountFlag } from '../providers/account-flag/account-flag';
import { SessionProvider } from '../providers/session/session.provider';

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
